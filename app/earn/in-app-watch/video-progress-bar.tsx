/** A thin bar under the player; its fill is the watched percentage. */
export function VideoProgressBar({ progress }: { progress: number }) {
  const width = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <div className="video-progress-bar" role="progressbar" aria-label="Video progress" aria-valuemin={0} aria-valuemax={100} aria-valuenow={width}>
      <div className="video-progress-bar-fill" style={{ width: `${width}%` }} />
    </div>
  );
}
