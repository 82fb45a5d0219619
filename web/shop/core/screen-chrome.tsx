import { type ComponentType, createContext, type ReactNode, useContext } from 'react';
import { useDocumentTitle } from './document-title';

export interface HeaderProps {
  title?: string;
  /** The title is a text of the service's (a partner's or a deal's name): it reads in its own direction. */
  serviceTitle?: boolean;
}

/**
 * The header and navigation bar every screen places. They gather pieces of every subsystem (the bag's
 * badge, the catalogue's region controls), so the app supplies them and screens only say where they go.
 */
export interface ScreenChrome {
  Header: ComponentType<HeaderProps>;
  Nav: ComponentType;
}

const ScreenChromeContext = createContext<ScreenChrome | null>(null);

export function ScreenChromeProvider({ chrome, children }: { chrome: ScreenChrome; children: ReactNode }) {
  return <ScreenChromeContext.Provider value={chrome}>{children}</ScreenChromeContext.Provider>;
}

function useScreenChrome(): ScreenChrome {
  const chrome = useContext(ScreenChromeContext);
  if (!chrome) throw new Error('Screens are shown inside a ScreenChromeProvider.');
  return chrome;
}

/**
 * The app's header, placed by the screen so each screen gets a fresh one. It also names the document: by
 * `documentTitle` where the screen knows a more telling name than its header's (a product, an order
 * number), else by the header's title.
 */
export function ScreenHeader({
  title,
  serviceTitle,
  documentTitle,
}: HeaderProps & { documentTitle?: string }) {
  const { Header } = useScreenChrome();
  useDocumentTitle(documentTitle ?? title);
  return <Header title={title} serviceTitle={serviceTitle} />;
}

/** The app's bottom navigation bar. */
export function ScreenNav() {
  const { Nav } = useScreenChrome();
  return <Nav />;
}
