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
 * request to a local server: the browser driver keeps DevTools' network domain on for every
 * page, and its inspector then copies each received piece and decodes the whole body as text on
 * the main thread, which no phone does: a task of over 100 ms here, while the end of the same
 * body takes 0.2 ms with the domain off (10 ms on), without the CPU slowed.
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
