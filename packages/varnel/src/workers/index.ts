export { KeptWorker, type KeptWorkerOptions, type KeptWorkerPort } from "./kept_worker.ts";
