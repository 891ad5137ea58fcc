import { createContext, useEffect, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { Platform, PLATFORM } from '../../core/platform.ts';

/** The popup page's own file, the path an extension popup opens at. */
export const POPUP_PAGE_PATH = '/index.html';

export interface WalletConnectState {
  sessions: Record<string, unknown>;
  proposal?: unknown;
  request?: unknown;
}

export const WalletConnectContext = createContext<WalletConnectState>({ sessions: {} });

/**
 * Wraps the signed-in app with the WalletConnect state. Until the wallet screens land it holds
 * no sessions; it already moves the popup from its page file to the start route.
 */
export function WalletConnectProvider({ children }: { children?: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    if (PLATFORM === Platform.EXTENSION && location.pathname === POPUP_PAGE_PATH) {
      navigate({ pathname: '/', search: location.search }, { replace: true });
    }
  }, [location.pathname, location.search, navigate]);
  return <WalletConnectContext.Provider value={{ sessions: {} }}>{children}</WalletConnectContext.Provider>;
}
