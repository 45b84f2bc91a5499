// `node --import tsx scripts/hostHeaders.ts`: the headers a static host must send with the app's
// files, for the settings in the environment (the same `VITE_*` variables the build reads).
import process from 'node:process';
import { appSecurityHeaders } from '../sandbox/securityHeaders.ts';
import { DEFAULT_SANDBOX_ORIGIN, sandboxSettings } from '../sandbox/settings.ts';

const settings = sandboxSettings(process.env.AMBRELID_SANDBOX_ORIGIN ?? DEFAULT_SANDBOX_ORIGIN);
for (const name of Object.keys(settings)) settings[name] = process.env[name] ?? settings[name]!;
const lines = Object.entries(appSecurityHeaders(settings)).map(([name, value]) => `${name}: ${value}\n`);
process.stdout.write(lines.join(''));
