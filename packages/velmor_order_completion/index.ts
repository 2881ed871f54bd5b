export { OrderCompletionController } from "./order_completion_controller.tsx";
