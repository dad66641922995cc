import { useEffect, useMemo, type ReactNode } from 'react';

/** A screen's business logic; `dispose()` releases what it holds (its streams). */
export interface Bloc {
  dispose(): void;
}

/**
 * The screen's bloc, created once per screen (not per render) and disposed when it closes. A
 * change of `key` (what the bloc asks for, such as a filter) replaces it with a new one.
 */
export function useBloc<T extends Bloc>(create: () => T, key?: string): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const bloc = useMemo(create, [key]);
  useEffect(() => () => bloc.dispose(), [bloc]);
  return bloc;
}

/** Renders its child unchanged and disposes the bloc when it leaves the view tree for good. */
export function BlocProvider({ bloc, children }: { bloc: Bloc; children: ReactNode }) {
  useEffect(() => () => bloc.dispose(), [bloc]);
  return <>{children}</>;
}
