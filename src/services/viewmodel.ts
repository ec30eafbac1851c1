import { useEffect, useReducer, useState, type ReactNode } from 'react';

/** A view model that views rebuild from whenever it notifies. */
export class ReactiveViewModel {
  private readonly listeners = new Set<() => void>();
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposedFlag) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

/**
 * A view model with one asynchronous entry point, run once when the builder starts it. A failure
 * of the entry point is kept as the model's error instead of escaping to the runtime.
 */
export abstract class FutureViewModel<T = void> extends ReactiveViewModel {
  isBusy = false;
  modelError: unknown = undefined;
  data: T | undefined = undefined;
  private started = false;

  abstract futureToRun(): Promise<T>;

  get hasError(): boolean {
    return this.modelError !== undefined;
  }

  /** Runs the entry point; a second call does nothing. */
  async initialise(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.isBusy = true;
    this.notifyListeners();
    try {
      this.data = await this.futureToRun();
    } catch (error) {
      this.modelError = error;
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }
}

export interface ViewModelOptions<VM> {
  /** Dispose the model when the builder goes away (default true). */
  disposeViewModel?: boolean;
  onViewModelReady?: (viewModel: VM) => void;
}

/**
 * Creates the model once, starts it after the first render, rebuilds on every notification and
 * disposes it on removal only when told to.
 */
export function useViewModel<VM extends ReactiveViewModel>(
  create: () => VM,
  { disposeViewModel = true, onViewModelReady }: ViewModelOptions<VM> = {},
): VM {
  const [viewModel] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The options are read once, like the model: later renders never re-create or re-start it.
  const [options] = useState({ disposeViewModel, onViewModelReady });

  useEffect(() => {
    const unsubscribe = viewModel.addListener(rebuild);
    options.onViewModelReady?.(viewModel);
    if (viewModel instanceof FutureViewModel) void viewModel.initialise();
    return () => {
      unsubscribe();
      if (options.disposeViewModel) viewModel.dispose();
    };
  }, [viewModel, options]);

  return viewModel;
}

export function ViewModelBuilder<VM extends ReactiveViewModel>({
  viewModelBuilder,
  builder,
  disposeViewModel,
  onViewModelReady,
}: {
  viewModelBuilder: () => VM;
  builder: (viewModel: VM) => ReactNode;
} & ViewModelOptions<VM>): ReactNode {
  const viewModel = useViewModel(viewModelBuilder, { disposeViewModel, onViewModelReady });
  return builder(viewModel);
}
