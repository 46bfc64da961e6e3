// Mutation testing of the rule modules: `npm run mutate` (slow; not part of `npm test`).
// The list names rule files only: no DOM glue, no re-export indexes, no generated code.
import process from 'node:process';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  plugins: ['@stryker-mutator/vitest-runner'],
  coverageAnalysis: 'perTest',
  concurrency: Number(process.env.STRYKER_CONCURRENCY ?? 6),
  incremental: true,
  incrementalFile: 'reports/mutation/incremental.json',
  reporters: ['html', 'json', 'clear-text', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: 'reports/.stryker-tmp',
  cleanTempDir: 'always',
  thresholds: { high: 80, low: 60, break: null },
  timeoutMS: 20_000,
  // Static mutants (module-level constants) would rerun the whole suite each; they are reported, not run.
  ignoreStatic: true,
  mutate: [
    'app/src/core/{config,envelope,http,log,money,nav,params,qrtable,store,text,early}.ts',
    'app/src/account/{facebook,facebook-registration,login,masks,recovery,strength,user,validation,namefilter}.ts',
    'app/src/cashback/{accesskey,receipts,register,requests}.ts',
    'app/src/redemption/{reach,requests}.ts',
    'app/src/profile/{forms,requests,save}.ts',
    'app/src/network/{establishment,locations,requests}.ts',
    'protocol/{endpoints,envelopes,records,secrets}.ts',
    'sandbox/domain/*.ts',
    '!**/*.test.ts',
  ],
};
