import { Cubit, type AppLifecycleObserver, type AppLifecycleState } from "varnel";

/** The app's last lifecycle state, none before the first report. */
export class AppLifecycleStateHolder
  extends Cubit<AppLifecycleState | null>
  implements AppLifecycleObserver
{
  constructor(initial: AppLifecycleState | null = null) {
    super(initial);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.emit(state);
  }
}
