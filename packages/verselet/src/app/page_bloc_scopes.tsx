import { type ReactNode, useEffect, useState } from "react";
import { SignInBloc } from "../accounts/sign_in/sign_in_bloc";
import { SignUpBloc } from "../accounts/sign_up/sign_up_bloc";
import { type Lookup, type ProviderKey, Providers, provide } from "../bloc/provider";
import { RequestDataBloc } from "../catalogue/request_data/request_data_bloc";
import { createRequestDataBloc, createSignInBloc, createSignUpBloc } from "./dependency_injector";

interface Closable {
  close(): Promise<void>;
}

/**
 * Gives a page opened as a route a bloc of its own, made like the app-wide one on the first lookup and
 * closed when the page goes away. Embedded pages (the root gate's home and sign-in pages) use the app-wide
 * bloc.
 */
function PageBlocScope<T extends Closable>({
  blocKey,
  create,
  children,
}: {
  blocKey: ProviderKey<T>;
  create: (lookup: Lookup) => T;
  children: ReactNode;
}) {
  const [scope] = useState(() => {
    const made: T[] = [];
    const entries = [
      provide(blocKey, (lookup) => {
        const bloc = create(lookup);
        made.push(bloc);
        return bloc;
      }),
    ];
    return { made, entries };
  });
  useEffect(
    () => () => {
      for (const bloc of scope.made.splice(0)) void bloc.close();
    },
    [scope],
  );
  return <Providers entries={scope.entries}>{children}</Providers>;
}

export function PageRequestDataBlocScope({ children }: { children: ReactNode }) {
  return (
    <PageBlocScope blocKey={RequestDataBloc} create={createRequestDataBloc}>
      {children}
    </PageBlocScope>
  );
}

export function PageSignInBlocScope({ children }: { children: ReactNode }) {
  return (
    <PageBlocScope blocKey={SignInBloc} create={createSignInBloc}>
      {children}
    </PageBlocScope>
  );
}

export function PageSignUpBlocScope({ children }: { children: ReactNode }) {
  return (
    <PageBlocScope blocKey={SignUpBloc} create={createSignUpBloc}>
      {children}
    </PageBlocScope>
  );
}
