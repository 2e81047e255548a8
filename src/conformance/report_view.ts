import type { ConformanceSummary } from './conformance_protocol';
import type { Logged } from './host_probe';
import type { CheckRow, RowState } from './run_checks';

// The page's view: one row per check with what was asked, expected and what came, and
// the traffic both ways below.

const STATE_LABELS: Readonly<Record<RowState, string>> = {
  waiting: '等待 waiting',
  running: '进行中 running',
  pass: '通过 pass',
  fail: '失败 fail',
  skip: '跳过 skipped',
};

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const made = doc.createElement(tag);
  made.className = className;
  made.textContent = text;
  return made;
}

function line(doc: Document, caption: string, text: string): HTMLElement {
  const row = element(doc, 'p', 'pmr-check__line');
  row.append(element(doc, 'span', 'pmr-check__caption', caption), doc.createTextNode(text));
  return row;
}

function checkItem(doc: Document, row: CheckRow): HTMLLIElement {
  const item = element(doc, 'li', 'pmr-check');
  item.dataset.testid = 'check';
  item.dataset.check = row.check.name;
  item.dataset.state = row.state;
  const head = element(doc, 'div', 'pmr-check__head');
  head.append(
    element(
      doc,
      'span',
      `pmr-check__state pmr-check__state--${row.state}`,
      STATE_LABELS[row.state],
    ),
    element(doc, 'span', 'pmr-check__title', row.check.title),
  );
  item.append(head);
  if (row.check.asks) item.append(line(doc, '要求宿主 asks the host：', row.check.asks));
  if (row.expected) item.append(line(doc, '期望 expected：', row.expected));
  if (row.got) item.append(line(doc, '收到 got：', row.got));
  return item;
}

export function showRows(list: HTMLElement, rows: readonly CheckRow[]): void {
  const doc = list.ownerDocument;
  const groups = new Map<string, HTMLOListElement>();
  const sections: HTMLElement[] = [];
  for (const row of rows) {
    let items = groups.get(row.check.group);
    if (!items) {
      const section = element(doc, 'section', 'pmr-checks__group');
      section.append(element(doc, 'h2', 'pmr-checks__title', row.check.group));
      items = element(doc, 'ol', 'pmr-checks__list');
      section.append(items);
      groups.set(row.check.group, items);
      sections.push(section);
    }
    items.append(checkItem(doc, row));
  }
  list.replaceChildren(...sections);
}

export function showSummary(target: HTMLElement, summary: ConformanceSummary | null): void {
  if (!summary) {
    target.textContent = '检查中 checking…';
    target.dataset.state = 'running';
    return;
  }
  const { passed, failed, skipped } = summary;
  target.dataset.state = failed === 0 && skipped === 0 ? 'pass' : 'fail';
  target.textContent = `通过 passed ${passed} · 失败 failed ${failed} · 跳过 skipped ${skipped}`;
}

export function showTraffic(list: HTMLElement, traffic: readonly Logged[]): void {
  const doc = list.ownerDocument;
  list.replaceChildren(
    ...traffic.map(({ direction, message, at }) => {
      const entry = element(doc, 'li', `pmr-traffic__entry pmr-traffic__entry--${direction}`);
      const arrow = direction === 'out' ? '页面 page → 宿主 host' : '宿主 host → 页面 page';
      entry.append(
        element(doc, 'span', 'pmr-traffic__head', `${(at / 1000).toFixed(2)} s ${arrow}`),
        element(
          doc,
          'code',
          'pmr-traffic__json',
          typeof message === 'string' ? message : JSON.stringify(message),
        ),
      );
      return entry;
    }),
  );
}
