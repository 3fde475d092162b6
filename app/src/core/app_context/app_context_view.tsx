// Hands a context down the component tree: screens read it (and its state store) from here, so two app
// roots in one page each see their own.
import { Provider } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';
import type { AppContext } from './app_context';
import { currentAppContext } from './current_app_context';

const ReactAppContext = createContext<AppContext | null>(null);

export function AppContextProvider({ context, children }: { context: AppContext; children?: ReactNode }): ReactNode {
  return (
    <ReactAppContext.Provider value={context}>
      <Provider store={context.store}>{children}</Provider>
    </ReactAppContext.Provider>
  );
}

/** The context of the surrounding app root; outside one (a component test), the installed context. */
export function useAppContext(): AppContext {
  return useContext(ReactAppContext) ?? currentAppContext();
}
