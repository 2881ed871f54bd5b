export { RidudorController } from "./ridudor_controller.tsx";
export type { KernoCardBalanceProvider, VelmorGoodsDelegate } from "./src/di/providers.ts";
export { RidudorManagerImpl } from "./src/domain/ridudor_manager.ts";
export { GuideScreenReporter, QrCodeScreenReporter } from "./src/domain/ridudor_reporters.ts";
export { GuideBloc } from "./src/ui/guide/guide_bloc.ts";
export { QrCodeBloc } from "./src/ui/qr_code/qr_code_bloc.ts";
