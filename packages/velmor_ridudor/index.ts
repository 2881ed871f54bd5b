export { RidudorController } from "./ridudor_controller.tsx";
export type { KernoCardBalanceProvider, VelmorGoodsDelegate } from "./src/di/providers.ts";
