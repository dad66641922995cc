import { useEffect, useState, type ReactNode } from 'react';

/** A screen's business logic; `dispose()` releases what it holds (its streams). */
export interface Bloc {
  dispose(): void;
}

/** The screen's bloc, created once per screen (not per render) and disposed when it closes. */
export function useBloc<T extends Bloc>(create: () => T): T {
  const [bloc] = useState(create);
  useEffect(() => () => bloc.dispose(), [bloc]);
  return bloc;
}

/** Renders its child unchanged and disposes the bloc when it leaves the view tree for good. */
export function BlocProvider({ bloc, children }: { bloc: Bloc; children: ReactNode }) {
  useEffect(() => () => bloc.dispose(), [bloc]);
  return <>{children}</>;
}
