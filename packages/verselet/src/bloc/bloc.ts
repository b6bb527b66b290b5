import { valueEquals } from "./value_equals";

export interface Subscription {
  cancel(): void;
}

type Listener<S> = (state: S) => void;

/**
 * Holds one state and tells listeners about changes. A state equal to the
 * current one is dropped once a first state has been emitted; a closed holder
 * drops every state.
 */
export abstract class StateStreamable<S> {
  #state: S;
  #emitted = false;
  #closed = false;
  readonly #listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listens to later states; the current one is not replayed. */
  listen(listener: Listener<S>): Subscription {
    const wrapped: Listener<S> = (state) => listener(state);
    this.#listeners.add(wrapped);
    return { cancel: () => this.#listeners.delete(wrapped) };
  }

  protected emit(state: S): void {
    if (this.#closed) return;
    if (this.#emitted && valueEquals(state, this.#state)) return;
    this.#emitted = true;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  close(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
    return Promise.resolve();
  }
}

export abstract class Cubit<S> extends StateStreamable<S> {}

export interface BlocEvent {
  readonly kind: string;
}

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * Runs the handler registered for each event's kind. Each handler starts as its
 * event arrives, even while earlier handlers are still running.
 */
export abstract class Bloc<E extends BlocEvent, S> extends StateStreamable<S> {
  readonly #handlers = new Map<string, Handler<E, S>>();
  readonly #running = new Set<Promise<void>>();

  protected on<K extends E["kind"]>(kind: K, handler: Handler<Extract<E, { kind: K }>, S>): void {
    if (this.#handlers.has(kind)) throw new Error(`Bloc: a handler for "${kind}" is already registered`);
    this.#handlers.set(kind, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this.isClosed) return;
    const handler = this.#handlers.get(event.kind);
    if (!handler) throw new Error(`Bloc: no handler registered for "${event.kind}"`);
    const run = (async () => {
      try {
        await handler(event, (state) => this.emit(state));
      } catch (error) {
        this.onError(error, event);
      }
    })();
    this.#running.add(run);
    void run.finally(() => this.#running.delete(run));
  }

  /** Resolves when every handler started so far has finished. */
  async idle(): Promise<void> {
    while (this.#running.size > 0) await Promise.all([...this.#running]);
  }

  protected onError(error: unknown, event: E): void {
    console.error(`Unhandled error in ${this.constructor.name} while handling "${event.kind}"`, error);
  }
}
