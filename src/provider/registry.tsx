import { createContext, use, useContext, type ReactNode } from 'react';
import type { HRDatabase } from '../datastore/database/hr_database';
import type { ApplyLeaveProvider } from './apply_leave_provider/apply_leave_provider';
import { LoginAuth } from './auth/login_auth';
import { useNotifier } from './change_notifier';
import type { HrCommonProvider } from './common/hr_common_provider';
import type { HrMainProvider } from './hr_main_provider/hr_main_provider';
import type { LeaveRemainingProvider } from './leave_process_provider/leave_remaining_provider';
import type { MRDProvider } from './mrd_provider/mrd_provider';
import type { PaySlipProvider } from './payslip/payslip_provider';
import type { ShiftProvider } from './shift_provider/shift_provider';
import type { StudyMaterialProvider } from './study_materials_provider/study_material_provider';

/** The holders of the whole run, in the order they are registered. */
export interface Holders {
  hrDatabase: HRDatabase;
  hrMainProvider: HrMainProvider;
  hrCommonProvider: HrCommonProvider;
  loginAuth: LoginAuth;
  applyLeaveProvider: ApplyLeaveProvider;
  leaveRemainingProvider: LeaveRemainingProvider;
  paySlipProvider: PaySlipProvider;
  mrdProvider: MRDProvider;
  shiftProvider: ShiftProvider;
  studyMaterialProvider: StudyMaterialProvider;
}

/** A holder whose code is fetched with the first screen that asks for it. */
export class LazyHolder<T> {
  constructor(readonly load: () => Promise<() => T>) {}
}

export type HolderFactory<T> = (() => T) | LazyHolder<T>;
export type HolderFactories = { [K in keyof Holders]: HolderFactory<Holders[K]> };

const lazyHolder = <T,>(load: () => Promise<() => T>) => new LazyHolder(load);

// Only the session is needed before sign-in; the database comes while the user types, and the
// feature holders travel with the screens that use them, so the first script stays small.
export const defaultFactories: HolderFactories = {
  hrDatabase: lazyHolder(async () => {
    const { HRDatabase } = await import('../datastore/database/hr_database');
    return () => HRDatabase.forPlatform();
  }),
  hrMainProvider: lazyHolder(async () => {
    const { HrMainProvider } = await import('./hr_main_provider/hr_main_provider');
    return () => new HrMainProvider();
  }),
  hrCommonProvider: lazyHolder(async () => {
    const { HrCommonProvider } = await import('./common/hr_common_provider');
    return () => new HrCommonProvider();
  }),
  loginAuth: () => new LoginAuth(),
  applyLeaveProvider: lazyHolder(async () => {
    const { ApplyLeaveProvider } = await import('./apply_leave_provider/apply_leave_provider');
    return () => new ApplyLeaveProvider();
  }),
  leaveRemainingProvider: lazyHolder(async () => {
    const { LeaveRemainingProvider } =
      await import('./leave_process_provider/leave_remaining_provider');
    return () => new LeaveRemainingProvider();
  }),
  paySlipProvider: lazyHolder(async () => {
    const { PaySlipProvider } = await import('./payslip/payslip_provider');
    return () => new PaySlipProvider();
  }),
  mrdProvider: lazyHolder(async () => {
    const { MRDProvider } = await import('./mrd_provider/mrd_provider');
    return () => new MRDProvider();
  }),
  shiftProvider: lazyHolder(async () => {
    const { ShiftProvider } = await import('./shift_provider/shift_provider');
    return () => new ShiftProvider();
  }),
  studyMaterialProvider: lazyHolder(async () => {
    const { StudyMaterialProvider } =
      await import('./study_materials_provider/study_material_provider');
    return () => new StudyMaterialProvider();
  }),
};

/** One instance of each holder, created on first use and kept until the registry is disposed. */
export class HolderRegistry {
  private readonly made = new Map<keyof Holders, Holders[keyof Holders]>();
  private readonly loaded = new Map<keyof Holders, () => Holders[keyof Holders]>();
  private readonly loading = new Map<keyof Holders, Promise<void>>();
  private readonly readiness = new Map<keyof Holders, Promise<void>>();
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly factories: HolderFactories = defaultFactories) {}

  get registered(): (keyof Holders)[] {
    return Object.keys(this.factories) as (keyof Holders)[];
  }

  /** Whether `get` can answer at once (the holder's code is here). */
  isReady(key: keyof Holders): boolean {
    return (
      this.made.has(key) || !(this.factories[key] instanceof LazyHolder) || this.loaded.has(key)
    );
  }

  /** Fetches a holder's code; settles at once for one that is here. */
  load(key: keyof Holders): Promise<void> {
    const factory = this.factories[key];
    if (this.isReady(key) || !(factory instanceof LazyHolder)) return Promise.resolve();
    let pending = this.loading.get(key);
    if (!pending) {
      pending = factory.load().then((make) => {
        this.loaded.set(key, make as () => Holders[keyof Holders]);
      });
      // A failed fetch may be tried again by the next screen that asks.
      pending.catch(() => this.loading.delete(key));
      this.loading.set(key, pending);
    }
    return pending;
  }

  /**
   * One promise per holder for `use`, the same object at every drawing. React marks a promise it
   * reads with its outcome; one for a holder already here is marked settled beforehand, so that
   * drawing it never suspends. A failed fetch stays failed for the screens (as the browser keeps
   * a failed module), while `load` may still try again.
   */
  ready(key: keyof Holders): Promise<void> {
    let promise = this.readiness.get(key);
    if (promise === undefined) {
      promise = this.isReady(key)
        ? Object.assign(Promise.resolve(), { status: 'fulfilled', value: undefined })
        : this.load(key);
      this.readiness.set(key, promise);
    }
    return promise;
  }

  get<K extends keyof Holders>(key: K): Holders[K] {
    let holder = this.made.get(key) as Holders[K] | undefined;
    if (holder === undefined) {
      const factory = this.factories[key];
      const make =
        factory instanceof LazyHolder
          ? (this.loaded.get(key) as (() => Holders[K]) | undefined)
          : (factory as () => Holders[K]);
      if (!make) throw new Error(`The holder ${key} is not loaded yet: await load("${key}") first`);
      holder = make();
      this.made.set(key, holder);
    }
    return holder;
  }

  /** The holder, fetching its code first when needed. */
  async obtain<K extends keyof Holders>(key: K): Promise<Holders[K]> {
    await this.load(key);
    return this.get(key);
  }

  isCreated(key: keyof Holders): boolean {
    return this.made.has(key);
  }

  /** Runs `dispose` when the registry is disposed (what lives as long as its holders). */
  onDispose(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  async dispose(): Promise<void> {
    for (const dispose of this.disposers.splice(0)) dispose();
    const database = this.made.get('hrDatabase') as HRDatabase | undefined;
    this.made.clear();
    await database?.close();
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderScope({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry of the run. */
export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No holder registry above this screen');
  return registry;
}

/** The registry of the run, or null outside one (a widget drawn on its own in a test). */
export function useOptionalRegistry(): HolderRegistry | null {
  return useContext(RegistryContext);
}

/** Borrows a holder of the run without listening to it. */
export function useHolder<K extends keyof Holders>(key: K): Holders[K] {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No holder registry above this screen');
  // A screen that needs a holder whose code is not here yet waits in its Suspense fallback.
  // `use` is called on every drawing: React replays a suspended drawing once the code is here,
  // and a replay that skipped it would read the hooks after it as updates of a first drawing.
  use(registry.ready(key));
  return registry.get(key);
}

/** Borrows a holder and redraws the caller whenever it notifies. */
export function useWatchedHolder<K extends Exclude<keyof Holders, 'hrDatabase'>>(
  key: K,
): Holders[K] {
  return useNotifier(useHolder(key));
}
