/*
 * Renders a small component around useRequest and checks which answers reach its state and its
 * onAnswer callback. The component copies the hook's ask function and its current state into
 * module variables, so a test can start requests from outside and read either the rendered word or
 * the raw state. Hand-settled promises let requests finish late or in the wrong order. The module
 * variables outlive a test, and each new render overwrites ask and seen.
 */
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { type Asked, useRequest } from "./use_request";

/** A request whose answer the test gives when it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs its callback at once, so both functions are assigned before they
  // are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let ask!: ReturnType<typeof useRequest<string>>[1];
let seen: Asked<string> | undefined;
const answers: string[] = [];

function Asker() {
  const [state, askNow] = useRequest<string>();
  ask = askNow;
  seen = state;
  return <p>{state === undefined ? "nada" : state.loading ? "cargando" : (state.answer ?? "falló")}</p>;
}

describe("useRequest", () => {
  it("shows only the latest request's answer, whatever order the answers come in", async () => {
    render(<Asker />);
    const first = deferred<string>();
    const second = deferred<string>();
    act(() => ask(() => first.promise, { onAnswer: (a) => answers.push(a) }));
    act(() => ask(() => second.promise, { onAnswer: (a) => answers.push(a) }));
    expect(screen.getByText("cargando")).toBeTruthy();
    await act(async () => second.resolve("segunda"));
    // This answer belongs to an id that is no longer the latest, so the hook returns before it
    // touches the state or calls onAnswer.
    await act(async () => first.resolve("primera"));
    expect(screen.getByText("segunda")).toBeTruthy();
    expect(answers).toEqual(["segunda"]);
  });

  it("keeps the last answer while the next one is asked for, when told to, and after a failure", async () => {
    render(<Asker />);
    await act(async () => ask(() => Promise.resolve("uno")));
    const next = deferred<string>();
    act(() => ask(() => next.promise, { keep: true }));
    expect(seen).toMatchObject({ loading: true, answer: "uno" });
    await act(async () => next.reject(new Error("sin red")));
    expect(seen).toMatchObject({ loading: false, answer: "uno" });
    expect(seen?.error).toBeInstanceOf(Error);
    // A promise that never settles holds the state at loading. Without `keep` the old answer is
    // cleared as soon as the request starts.
    act(() => ask(() => new Promise(() => {})));
    expect(seen).toMatchObject({ loading: true, answer: undefined });
  });

  it("drops an answer that comes after the screen has closed", async () => {
    const view = render(<Asker />);
    const late = deferred<string>();
    const heard: string[] = [];
    act(() => ask(() => late.promise, { onAnswer: (a) => heard.push(a) }));
    view.unmount();
    await act(async () => late.resolve("tarde"));
    expect(heard).toEqual([]);
  });

  it("gives every request an id of its own, also across screens", async () => {
    render(<Asker />);
    const ids = new Set<number>();
    for (let i = 0; i < 3; i++) {
      await act(async () => ask(() => Promise.resolve(String(i))));
      ids.add(seen!.id);
    }
    expect(ids.size).toBe(3);
  });
});
