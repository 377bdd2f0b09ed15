import { createContext, useContext, type ReactNode } from 'react';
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

/** A holder whose code is fetched when it is first asked for outside a screen. */
export class LazyHolder<T> {
  constructor(readonly load: () => Promise<() => T>) {}
}

/**
 * How a holder is made, exported by the holder's own module: a screen that borrows the holder
 * imports this, so the holder's code comes with the screen's and is there when it draws.
 */
export interface HolderKind<K extends keyof Holders> {
  readonly key: K;
  readonly make: () => Holders[K];
}

export type HolderFactory<T> = (() => T) | LazyHolder<T>;
export type HolderFactories = { [K in keyof Holders]: HolderFactory<Holders[K]> };

const lazyHolder = <T,>(load: () => Promise<() => T>) => new LazyHolder(load);

// Only the session is needed before sign-in; the database comes while the user types, and the
// feature holders travel with the screens that use them, so the first script stays small.
export const defaultFactories: HolderFactories = {
  hrDatabase: lazyHolder(
    async () => (await import('../datastore/database/hr_database')).hrDatabaseKind.make,
  ),
  hrMainProvider: lazyHolder(
    async () => (await import('./hr_main_provider/hr_main_provider')).hrMainProviderKind.make,
  ),
  hrCommonProvider: lazyHolder(
    async () => (await import('./common/hr_common_provider')).hrCommonProviderKind.make,
  ),
  loginAuth: () => new LoginAuth(),
  applyLeaveProvider: lazyHolder(
    async () =>
      (await import('./apply_leave_provider/apply_leave_provider')).applyLeaveProviderKind.make,
  ),
  leaveRemainingProvider: lazyHolder(
    async () =>
      (await import('./leave_process_provider/leave_remaining_provider')).leaveRemainingProviderKind
        .make,
  ),
  paySlipProvider: lazyHolder(
    async () => (await import('./payslip/payslip_provider')).paySlipProviderKind.make,
  ),
  mrdProvider: lazyHolder(
    async () => (await import('./mrd_provider/mrd_provider')).mrdProviderKind.make,
  ),
  shiftProvider: lazyHolder(
    async () => (await import('./shift_provider/shift_provider')).shiftProviderKind.make,
  ),
  studyMaterialProvider: lazyHolder(
    async () =>
      (await import('./study_materials_provider/study_material_provider')).studyMaterialProviderKind
        .make,
  ),
};

/** One instance of each holder, created on first use and kept until the registry is disposed. */
export class HolderRegistry {
  private readonly made = new Map<keyof Holders, Holders[keyof Holders]>();
  private readonly loaded = new Map<keyof Holders, () => Holders[keyof Holders]>();
  private readonly loading = new Map<keyof Holders, Promise<void>>();
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly factories: HolderFactories = defaultFactories) {}

  get registered(): (keyof Holders)[] {
    return Object.keys(this.factories) as (keyof Holders)[];
  }

  /** Fetches a holder's code; settles at once for one that is here. */
  load(key: keyof Holders): Promise<void> {
    const factory = this.factories[key];
    if (this.made.has(key) || this.loaded.has(key) || !(factory instanceof LazyHolder))
      return Promise.resolve();
    let pending = this.loading.get(key);
    if (!pending) {
      pending = factory.load().then((make) => {
        this.loaded.set(key, make as () => Holders[keyof Holders]);
      });
      // A failed fetch may be tried again by the next request that asks.
      pending.catch(() => this.loading.delete(key));
      this.loading.set(key, pending);
    }
    return pending;
  }

  /**
   * The holder, made on first use: by its own factory when that is here (a test's stand-in, or
   * code of the first script), else by the code fetched or brought by `kind`.
   */
  get<K extends keyof Holders>(which: K | HolderKind<K>): Holders[K] {
    const key = typeof which === 'string' ? which : which.key;
    let holder = this.made.get(key) as Holders[K] | undefined;
    if (holder === undefined) {
      const factory = this.factories[key];
      const make =
        factory instanceof LazyHolder
          ? ((this.loaded.get(key) as (() => Holders[K]) | undefined) ??
            (typeof which === 'string' ? undefined : which.make))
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

/**
 * Borrows a holder of the run without listening to it: the session by name (its code is in the
 * first script), any other by its kind, so that its code is here as the screen draws.
 */
export function useHolder(key: 'loginAuth'): LoginAuth;
export function useHolder<K extends keyof Holders>(kind: HolderKind<K>): Holders[K];
export function useHolder<K extends keyof Holders>(which: K | HolderKind<K>): Holders[K] {
  return useRegistry().get(which);
}

/** Borrows a holder and redraws the caller whenever it notifies. */
export function useWatchedHolder(key: 'loginAuth'): LoginAuth;
export function useWatchedHolder<K extends Exclude<keyof Holders, 'hrDatabase'>>(
  kind: HolderKind<K>,
): Holders[K];
export function useWatchedHolder<K extends Exclude<keyof Holders, 'hrDatabase'>>(
  which: K | HolderKind<K>,
): Holders[K] {
  return useNotifier(useRegistry().get(which));
}
