import { type ReactNode, useEffect, useState } from "react";
import type { RequestDataBloc } from "../blocs/request_data/request_data_bloc";
import { RequestDataBloc as RequestDataBlocKey } from "../blocs/request_data/request_data_bloc";
import { Providers, provide } from "./bloc/provider";
import { createRequestDataBloc } from "./dependency_injector";

/**
 * Gives a page opened as a route its own RequestDataBloc, made like the app-wide one on the first lookup
 * and closed when the page goes away. Embedded pages (the root gate's home page) use the app-wide bloc.
 */
export function PageRequestDataBlocScope({ children }: { children: ReactNode }) {
  const [scope] = useState(() => {
    const made: RequestDataBloc[] = [];
    const entries = [
      provide(RequestDataBlocKey, (lookup) => {
        const bloc = createRequestDataBloc(lookup);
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
