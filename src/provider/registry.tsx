import { createContext, useContext, type ReactNode } from 'react';
import { HRDatabase } from '../datastore/database/hr_database';
import { ApplyLeaveProvider } from './apply_leave_provider/apply_leave_provider';
import { LoginAuth } from './auth/login_auth';
import { useNotifier } from './change_notifier';
import { HrCommonProvider } from './common/hr_common_provider';
import { HrMainProvider } from './hr_main_provider/hr_main_provider';
import { LeaveRemainingProvider } from './leave_process_provider/leave_remaining_provider';
import { MRDProvider } from './mrd_provider/mrd_provider';
import { PaySlipProvider } from './payslip/payslip_provider';
import { ShiftProvider } from './shift_provider/shift_provider';
import { StudyMaterialProvider } from './study_materials_provider/study_material_provider';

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

export type HolderFactories = { [K in keyof Holders]: () => Holders[K] };

export const defaultFactories: HolderFactories = {
  hrDatabase: () => HRDatabase.forPlatform(),
  hrMainProvider: () => new HrMainProvider(),
  hrCommonProvider: () => new HrCommonProvider(),
  loginAuth: () => new LoginAuth(),
  applyLeaveProvider: () => new ApplyLeaveProvider(),
  leaveRemainingProvider: () => new LeaveRemainingProvider(),
  paySlipProvider: () => new PaySlipProvider(),
  mrdProvider: () => new MRDProvider(),
  shiftProvider: () => new ShiftProvider(),
  studyMaterialProvider: () => new StudyMaterialProvider(),
};

/** One instance of each holder, created on first use and kept until the registry is disposed. */
export class HolderRegistry {
  private readonly made = new Map<keyof Holders, Holders[keyof Holders]>();

  constructor(private readonly factories: HolderFactories = defaultFactories) {}

  get registered(): (keyof Holders)[] {
    return Object.keys(this.factories) as (keyof Holders)[];
  }

  get<K extends keyof Holders>(key: K): Holders[K] {
    let holder = this.made.get(key) as Holders[K] | undefined;
    if (holder === undefined) {
      holder = this.factories[key]();
      this.made.set(key, holder);
    }
    return holder;
  }

  isCreated(key: keyof Holders): boolean {
    return this.made.has(key);
  }

  async dispose(): Promise<void> {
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

/** Borrows a holder of the run without listening to it. */
export function useHolder<K extends keyof Holders>(key: K): Holders[K] {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No holder registry above this screen');
  return registry.get(key);
}

/** Borrows a holder and redraws the caller whenever it notifies. */
export function useWatchedHolder<K extends Exclude<keyof Holders, 'hrDatabase'>>(
  key: K,
): Holders[K] {
  return useNotifier(useHolder(key));
}
