// `npm run bench:codec`: the codec writer benchmark under Node (tools/bench/codec_bench.ts).
// `--smoke`: one run, only to see that the bench still runs.
import { codecBenchLines, runCodecBench } from "./codec_bench.ts";

const runs = process.argv.includes("--smoke") ? 1 : 11;
console.log(`codec bench: encodeMethodCall, median of ${runs} runs after 3 warm-ups`);
for (const line of codecBenchLines(runCodecBench({ runs }))) console.log(line);
