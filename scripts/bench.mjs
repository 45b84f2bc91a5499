// `npm run bench`: the benchmarks are not written yet; say so rather than pretend to measure.
import process from 'node:process';

process.stdout.write('No benchmarks are defined yet.\n');
