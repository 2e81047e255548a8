import {
  FAULT_KINDS,
  FAULT_PATHS,
  FAULTS_URL,
  describeRule,
  faultBody,
  readRules,
  type FaultBody,
} from './network_faults';

// The network panel: puts one fault at a time on the demo backend and lists the
// faults in force, as the backend reports them.

function field<T extends HTMLElement>(root: ParentNode, id: string): T {
  const found = root.querySelector<T>(`#${id}`);
  if (!found) throw new Error(`simulator page lacks #${id}`);
  return found;
}

/** Calls the fault control; a failed call is a text to show. */
async function control(method: 'GET' | 'POST' | 'DELETE', body?: FaultBody): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(FAULTS_URL, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
  } catch {
    throw new Error('演示后端无应答 the demo backend does not answer');
  }
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const error = (answer as { error?: unknown } | null)?.error;
    throw new Error(`演示后端拒绝 refused (HTTP ${response.status}): ${String(error ?? '')}`);
  }
  return answer;
}

export function installNetworkPanel(root: ParentNode): void {
  const kind = field<HTMLSelectElement>(root, 'fault-kind');
  const path = field<HTMLSelectElement>(root, 'fault-path');
  const ms = field<HTMLInputElement>(root, 'fault-ms');
  const status = field<HTMLInputElement>(root, 'fault-status');
  const code = field<HTMLInputElement>(root, 'fault-code');
  const msg = field<HTMLInputElement>(root, 'fault-msg');
  const put = field<HTMLButtonElement>(root, 'put-fault');
  const lift = field<HTMLButtonElement>(root, 'lift-faults');
  const error = field<HTMLParagraphElement>(root, 'fault-error');
  const list = field<HTMLUListElement>(root, 'fault-list');
  const parameterRows = [...root.querySelectorAll<HTMLElement>('[data-fault]')];

  for (const entry of FAULT_KINDS) kind.append(new Option(entry.label, entry.kind));
  for (const entry of FAULT_PATHS) path.append(new Option(entry.label, entry.path));

  function showParameters(): void {
    for (const row of parameterRows) row.hidden = row.dataset.fault !== kind.value;
  }

  function showRules(answer: unknown): void {
    const rules = readRules(answer);
    if (!rules) throw new Error('演示后端的回答无法识别 unreadable answer');
    list.replaceChildren(
      ...rules.map((rule) => {
        const item = document.createElement('li');
        item.dataset.testid = 'fault-rule';
        item.textContent = describeRule(rule);
        return item;
      }),
    );
    if (rules.length === 0) {
      const none = document.createElement('li');
      none.className = 'none';
      none.textContent = '无，网络正常 none: the network is fine';
      list.append(none);
    }
  }

  /** Runs a change, then shows the faults as the backend now has them. */
  async function change(action: () => Promise<unknown>): Promise<void> {
    error.textContent = '';
    try {
      await action();
      showRules(await control('GET'));
    } catch (failure) {
      error.textContent = failure instanceof Error ? failure.message : String(failure);
    }
  }

  kind.addEventListener('change', showParameters);
  put.addEventListener('click', () => {
    const chosen = FAULT_KINDS.find((entry) => entry.kind === kind.value) ?? FAULT_KINDS[0];
    const built = faultBody({
      kind: chosen.kind,
      path: path.value,
      ms: ms.value,
      status: status.value,
      code: code.value,
      msg: msg.value,
    });
    if (!built.ok) {
      error.textContent = built.error;
      return;
    }
    void change(() => control('POST', built.body));
  });
  lift.addEventListener('click', () => void change(() => control('DELETE')));

  showParameters();
  void change(async () => {});
}
