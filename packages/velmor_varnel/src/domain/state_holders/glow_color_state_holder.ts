import { Cubit } from "varnel";

/** A highlight colour of the home screen (the title colour of the story in view), or none. */
export class GlowColorStateHolder extends Cubit<string | null> {
  constructor() {
    super(null);
  }

  setColor(color: string | null): void {
    this.emit(color);
  }
}
