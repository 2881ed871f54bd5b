export { OrderCompletionController } from "./order_completion_controller.tsx";
export { BillItemWidget } from "./src/ui/bill_item_widget.tsx";
