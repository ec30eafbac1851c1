import { ReactiveViewModel } from './viewmodel';

/** The root view's model; it has nothing to set up yet, but gives start-up work one home. */
export class StartUpViewModel extends ReactiveViewModel {
  async handleStartUpLogic(): Promise<void> {}
}
