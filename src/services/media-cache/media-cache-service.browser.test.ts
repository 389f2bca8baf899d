import { describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { logger } from "@core/logger/logger";
import { scratchOpfs } from "@platform/files/testing/scratch-opfs";
import { BrowserHttpTransport } from "@platform/http/browser-http-transport";
import { MediaCacheService } from "./media-cache-service";

const MB = 1024 * 1024;

interface HeapUsage {
  usedSize: number;
  embedderHeapUsedSize?: number;
  backingStorageSize?: number;
}

/**
 * The page's memory after a full garbage collection. The standard measurement needs a
 * cross-origin isolated page, and `performance.memory` is coarse and cached for minutes unless
 * Chromium runs with precise memory info, so the figure comes from the DevTools protocol: the
 * JavaScript heap, the DOM's heap and array buffer contents, where streamed chunks would pile up.
 */
async function pageMemory(): Promise<number> {
  const withMeasure = performance as Performance & {
    measureUserAgentSpecificMemory?: () => Promise<{ bytes: number }>;
  };
  if (crossOriginIsolated && withMeasure.measureUserAgentSpecificMemory) {
    return (await withMeasure.measureUserAgentSpecificMemory()).bytes;
  }
  const session = cdp() as unknown as { send(method: string): Promise<unknown> };
  await session.send("HeapProfiler.enable");
  await session.send("HeapProfiler.collectGarbage");
  const usage = (await session.send("Runtime.getHeapUsage")) as HeapUsage;
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0) + (usage.backingStorageSize ?? 0);
}

/** A body of `total` bytes made chunk by chunk as the reader asks for it. */
function generatedBody(total: number, chunkSize: number): ReadableStream<Uint8Array> {
  let made = 0;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (made >= total) {
          controller.close();
          return;
        }
        const size = Math.min(chunkSize, total - made);
        controller.enqueue(new Uint8Array(size).fill(made / chunkSize));
        made += size;
      },
    },
    { highWaterMark: 1 },
  );
}

const scratch = scratchOpfs("media-cache-service");

describe("downloading into the Origin Private File System", () => {
  it("the memory probe sees chunks a page keeps", async () => {
    const before = await pageMemory();
    const kept: Uint8Array[] = [];
    for (let i = 0; i < 40; i++) kept.push(new Uint8Array(256 * 1024).fill(i));
    const growth = (await pageMemory()) - before;
    expect(kept).toHaveLength(40);
    expect(growth).toBeGreaterThan(9 * MB);
  });

  it("streams a 50 MB body to its file with the page's memory growing far less", async () => {
    await scratch.clear();
    logger.useSink({ write: () => undefined });
    const total = 50 * MB;
    const { files } = scratch;
    const transport = new BrowserHttpTransport(
      async () => new Response(generatedBody(total, 256 * 1024)),
    );
    const cache = new MediaCacheService(files, transport, { sizeLimit: 100 * MB });

    const before = await pageMemory();
    let peak = before;
    let done = false;
    // Sampled while the body streams: chunks held until the end would show here.
    const sampling = (async () => {
      while (!done) {
        peak = Math.max(peak, await pageMemory());
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    })();
    const path = await cache.getMediaFile(false, "attract.mp4", "https://loja.test/attract.mp4");
    done = true;
    await sampling;
    peak = Math.max(peak, await pageMemory());
    const growth = peak - before;

    console.log(
      `OPFS streaming: ${(total / MB).toFixed(0)} MB written, page memory grew ${(growth / MB).toFixed(2)} MB at most`,
    );
    expect(path).toBe("documents/totem_media_cache/attract.mp4");
    expect(await files.size(path!)).toBe(total);
    expect(growth).toBeLessThan(20 * MB);
    await scratch.clear();
  });
});
