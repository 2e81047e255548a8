import { parseArgs } from 'node:util';
import { checkLine, checkServer, isFailure } from './run_checks';

// `npm run check-server -- --base URL --token T --member M [--write]`: asks a REST server
// every question the module asks and reads each answer as the module reads it.

const USAGE = `usage: npm run check-server -- --base URL --token TOKEN --member MEMBER_ID [--write]

  --base     the REST server's base URL, as the module is built with it (VITE_API_BASE_URL)
  --token    a login token the server accepts (sent as the "auth" header)
  --member   that login's member id (sent as the "mold" header)
  --write    also file one bargain application and withdraw points: both stay on the server

Prints one line per endpoint; exits 1 when any answer does not read as the module reads
it, is refused or does not come, 2 for a wrong command line.`;

function usageError(message: string): never {
  console.error(`check-server: ${message}\n\n${USAGE}`);
  process.exit(2);
}

/** A value the module could send as a header; anything else fetch would refuse to send. */
function headerValue(name: string, value: string | undefined): string {
  if (value === undefined || value === '') return usageError(`--${name} is required`);
  try {
    new Headers({ [name]: value });
  } catch {
    return usageError(`--${name} cannot be sent in an HTTP header`);
  }
  return value;
}

function baseUrl(value: string | undefined): string {
  if (value === undefined || value === '') return usageError('--base is required');
  const url = URL.canParse(value) ? new URL(value) : null;
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    return usageError(`--base must be an http or https URL, not "${value}"`);
  }
  return value;
}

function options() {
  try {
    const { values } = parseArgs({
      options: {
        base: { type: 'string' },
        token: { type: 'string' },
        member: { type: 'string' },
        write: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    });
    if (values.help) {
      console.log(USAGE);
      process.exit(0);
    }
    return {
      base: baseUrl(values.base),
      token: headerValue('token', values.token),
      memberId: headerValue('member', values.member),
      write: values.write,
    };
  } catch (error) {
    return usageError(error instanceof Error ? error.message : String(error));
  }
}

const chosen = options();
if (chosen.write) {
  console.error(
    `check-server --write: this files a real bargain application and withdraws points on\n` +
      `${chosen.base} for member ${chosen.memberId}. Neither can be taken back by this tool.\n`,
  );
}
const checks = await checkServer({ ...chosen, onCheck: (check) => console.log(checkLine(check)) });
const failures = checks.filter(isFailure).length;
const count = (kind: string) => checks.filter((check) => check.outcome.kind === kind).length;
console.log(
  `\ncheck-server: ${count('passed')} endpoints passed, ${count('skipped')} skipped, ` +
    `${failures} did not pass${failures === 0 ? '' : ' (see above)'}`,
);
process.exitCode = failures === 0 ? 0 : 1;
