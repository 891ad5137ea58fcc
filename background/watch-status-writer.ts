/*
 * Turns progress and error reports into watch statuses and publishes them on a channel. A progress
 * report below 100 makes its port the remembered one, and portGone compares against it, so losing
 * another port, or losing the port after the end, publishes nothing. A failed publish is logged
 * and not passed on to the caller.
 */
import { createLogger, LogLevel } from '../core/logger.ts';
import { ProgressReportType, type WatchProgressReport } from '../core/messages.ts';
import type { RuntimePort } from '../core/runtime-port.ts';
import { isWatchProgress, watchStatusChannel, type WatchStatus, type WatchStatusChannel } from '../core/watch-status-channel.ts';

const log = createLogger('WatchStatusWriter');

/**
 * Publishes the latest watch status from the trackers' reports: watching, ended (the 100 %
 * report) or failed (an error report, or the reporting port gone before the end).
 */
export class WatchStatusWriter {
  /** The port whose watch runs now. */
  private reporter: RuntimePort | undefined;

  constructor(private readonly channel: WatchStatusChannel | undefined = watchStatusChannel()) {}

  async report(report: Partial<WatchProgressReport>, port: RuntimePort): Promise<void> {
    if (report.type === ProgressReportType.ERROR) {
      this.reporter = undefined;
      await this.publish({ state: 'failed' });
      return;
    }
    const { progress } = report;
    if (!isWatchProgress(progress)) {
      log(LogLevel.WARN, 'progress report without a progress ignored');
      return;
    }
    const token = typeof report.token === 'string' ? report.token : undefined;
    const ended = progress.percentage >= 100;
    // Updated before the await, so a port lost while the publish is pending is judged by this
    // report: 99.9 keeps the port, 100 clears it.
    this.reporter = ended ? undefined : port;
    await this.publish({ state: ended ? 'ended' : 'watching', token, progress });
  }

  async portGone(port: RuntimePort): Promise<void> {
    if (port !== this.reporter) return;
    // Cleared first, so a repeated call for the same port publishes no second failure.
    this.reporter = undefined;
    await this.publish({ state: 'failed' });
  }

  private async publish(status: WatchStatus): Promise<void> {
    if (!this.channel) return;
    try {
      await this.channel.publish(status);
    } catch (error) {
      log(LogLevel.WARN, 'watch status not published', error);
    }
  }
}
