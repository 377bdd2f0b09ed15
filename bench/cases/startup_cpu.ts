// Start-up bound by the CPU: the same opening on a phone 4 × slower, the files arriving at
// once, so that what the app does before its first draw is all that is timed.
import type { BenchCase } from '../bench_case';
import { untilLoginUsable } from './startup';

const startupCpu: BenchCase = {
  name: 'startup-cpu',
  measures:
    'from navigation until the login screen\'s fields and "Login" button are usable (slow phone, network not slowed)',
  sides: [
    { label: 'app', run: (page, env) => untilLoginUsable(page, env.appUrl, env.slowCpu) },
    { label: 'floor', run: (page, env) => untilLoginUsable(page, env.floorUrl, env.slowCpu) },
  ],
};

export default startupCpu;
