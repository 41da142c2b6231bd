/** How much of a reply's body one network read hands the page, about: one piece per task. */
export const PIECE_BYTES = 64 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A `fetch` that answers every request with one captured reply, its body arriving as a network
 * body does: in pieces, each in a task of its own, so that reading it costs the page what a
 * network reply costs it.
 *
 * Not `new Response(bytes)`: Chromium reads such a body whole inside one task (with the copy
 * that builds it, about 80 ms at 4× CPU for 3.4 MB), which no network reply does. Nor a real
 * request to a local server: with DevTools attached, as it is for every measured page, the
 * inspector copies each received piece and decodes the whole body as text on the main thread
 * (a task of over 100 ms here), which no phone does.
 */
export function replayInPieces(
  bytes: Uint8Array,
  reply: { status: number; headers: HeadersInit },
): typeof fetch {
  return () => {
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await nextTask();
        controller.enqueue(bytes.subarray(at, at + PIECE_BYTES));
        at += PIECE_BYTES;
        if (at >= bytes.length) controller.close();
      },
    });
    return Promise.resolve(new Response(body, reply));
  };
}
