// The codec writer benchmark: MB/s of the standard method codec encoding a placemark batch and a
// list of mixed texts, each against `TextEncoder.encode(JSON.stringify(…))` of the same data in
// the same run (the ratio is what compares across machines). Imports the codec's own files and
// nothing of Node or the DOM, so `runCodecBench()` runs under Node, in a page and in a worker
// alike. `npm run bench:codec` (tools/bench/codec_bench_run.ts) prints it under Node.
import { MethodCall, StandardMethodCodec } from "varnel/codec";
import { placemarkBatch } from "varnel/testing";

export interface CodecBenchResult {
  readonly name: string;
  /** Bytes of one encoded message. */
  readonly bytes: number;
  readonly medianMs: number;
  readonly minMs: number;
  readonly maxMs: number;
  /** Encoded megabytes (10^6 bytes) per second, from the median. */
  readonly mbPerSecond: number;
  /** Median of the JSON baseline on the same data. */
  readonly jsonMs: number;
  /** How many times faster than the JSON baseline the codec is (above 1: faster). */
  readonly timesJson: number;
}

/** JSON-able copy of a codec value (maps as objects, reals as numbers). */
function plain(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [String(key), plain(item)]));
  }
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === "object" && value !== null && "value" in value) return value.value;
  return value;
}

function mixedTexts(count: number): MethodCall {
  const texts = ["АЗС Лукойл №", "Shell station ", "café · 12,99 € ", "Мойка самообслуживания "];
  return new MethodCall(
    "setTexts",
    Array.from({ length: count }, (_, i) => ({ title: `${texts[i % 4]}${i}`, subtitle: "24/7" })),
  );
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
}

function time(runs: number, once: () => void): number[] {
  for (let i = 0; i < 3; i++) once();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    once();
    times.push(performance.now() - started);
  }
  return times;
}

export function runCodecBench(options: { runs?: number } = {}): CodecBenchResult[] {
  const runs = options.runs ?? 11;
  const codec = new StandardMethodCodec();
  const encoder = new TextEncoder();
  const cases: [string, MethodCall][] = [
    ["10,000 placemarks (addPlacemarks)", placemarkBatch(10_000)],
    ["20,000 mixed texts (Cyrillic, Latin)", mixedTexts(20_000)],
  ];
  return cases.map(([name, call]) => {
    const bytes = codec.encodeMethodCall(call).length;
    const times = time(runs, () => codec.encodeMethodCall(call));
    const json = plain([call.method, call.arguments]);
    const jsonMs = median(time(runs, () => encoder.encode(JSON.stringify(json))));
    const medianMs = median(times);
    return {
      name,
      bytes,
      medianMs,
      minMs: Math.min(...times),
      maxMs: Math.max(...times),
      mbPerSecond: bytes / 1e6 / (medianMs / 1000),
      jsonMs,
      timesJson: jsonMs / medianMs,
    };
  });
}

/** The results as the lines `npm run bench:codec` prints. */
export function codecBenchLines(results: readonly CodecBenchResult[]): string[] {
  return results.map(
    (r) =>
      `  ${r.name.padEnd(38)} ${String(r.bytes).padStart(9)} bytes  ` +
      `median ${r.medianMs.toFixed(2).padStart(7)} ms (min ${r.minMs.toFixed(2)}, ` +
      `max ${r.maxMs.toFixed(2)})  ${r.mbPerSecond.toFixed(1).padStart(6)} MB/s  ` +
      `${r.timesJson.toFixed(2)}× JSON.stringify + TextEncoder (${r.jsonMs.toFixed(2)} ms)`,
  );
}
