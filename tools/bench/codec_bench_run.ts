// `npm run bench:codec`: the codec writer benchmark under Node (tools/bench/codec_bench.ts).
import { codecBenchLines, runCodecBench } from "./codec_bench.ts";

console.log("codec bench: encodeMethodCall, median of 11 runs after 3 warm-ups");
for (const line of codecBenchLines(runCodecBench())) console.log(line);
