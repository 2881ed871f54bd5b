import { Cubit } from "varnel";

/** Whether a banner with a fixed id is shown. */
export class DismissableBannerStateHolder extends Cubit<boolean> {
  constructor(
    readonly bannerId: string,
    visible: boolean,
  ) {
    super(visible);
  }

  setVisible(visible: boolean): void {
    this.emit(visible);
  }
}
