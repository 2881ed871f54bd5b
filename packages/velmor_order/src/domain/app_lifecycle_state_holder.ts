import { Cubit, type AppLifecycleObserver, type AppLifecycleState } from "varnel";

/** The app's last lifecycle state while the flow's page is shown; none before the first. */
export class AppLifecycleStateHolder
  extends Cubit<AppLifecycleState | null>
  implements AppLifecycleObserver
{
  constructor() {
    super(null);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.emit(state);
  }
}
