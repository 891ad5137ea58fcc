import { QueryErrorResetBoundary } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { createLogger, LogLevel } from '../../../core/logger.ts';
import { CrashBoundary } from '../../platform/crash-boundary.tsx';
import { StatusPage } from './status-page.tsx';

const log = createLogger('QueryBoundary');

function NetworkPicture() {
  return <img src="/assets/zolv-network.svg" alt="ZOLV Network" />;
}

/**
 * The error boundary of every page: a failed render (or a query that throws) shows the
 * retry page; "Retry" resets the failed queries and renders the children anew.
 */
export function QueryBoundary({ children }: { children: ReactNode }) {
  return (
    <QueryErrorResetBoundary>
      {({ reset }) => (
        <CrashBoundary
          onReset={reset}
          onError={(error) => log(LogLevel.ERROR, 'render failed', error)}
          fallback={({ resetError }) => (
            <StatusPage
              Img={NetworkPicture}
              title="Whoops..."
              body="Unfortunately, an error has occured. Please try again."
              buttonText="Retry"
              buttonProps={{ onClick: resetError }}
            />
          )}
        >
          {children}
        </CrashBoundary>
      )}
    </QueryErrorResetBoundary>
  );
}
