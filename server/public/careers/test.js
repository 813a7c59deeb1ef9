// A career test page: one question at a time, answers kept on the device until they are submitted,
// then the result the service scored. Opened from the app with a single-use ticket in its address.

const TICKET_SPENT = '测评链接已失效，请返回 App 重新进入测评';
const NOT_OPENED = '请从 App 的“按就业选专业”进入测评。';
const ADVANCE_MS = 250;

const root = document.getElementById('app');
const params = new URLSearchParams(location.search);
const testId = params.get('test') ?? '';
const storageKey = `zorvane.career-test.${testId}`;

// A sandboxed frame has no storage of its own. Its window name, though, outlives a reload of the
// frame and never shows in an address, a history or a log: the answers are kept there instead.
const storage = (() => {
  try {
    const probe = '__probe__';
    localStorage.setItem(probe, probe);
    localStorage.removeItem(probe);
    return localStorage;
  } catch {
    const all = () => {
      try {
        const parsed = JSON.parse(window.name || '{}');
        return parsed && typeof parsed === 'object' ? parsed : {};
      } catch {
        return {};
      }
    };
    return {
      getItem: (key) => all()[key] ?? null,
      setItem: (key, value) => {
        window.name = JSON.stringify({ ...all(), [key]: value });
      },
    };
  }
})();

/** The sitting: the pass, the questions, the answers so far and, once submitted, the result. */
let state = load();
/** When the current question was shown, for the time spent on it; null once it is answered. */
let shownAt = performance.now();
let message = '';

function load() {
  try {
    const saved = JSON.parse(storage.getItem(storageKey) ?? 'null');
    return saved && typeof saved === 'object' && saved.test ? saved : null;
  } catch {
    return null;
  }
}

function save() {
  storage.setItem(storageKey, JSON.stringify(state));
}

/** Builds an element: `h('p', {class: 'x'}, 'text', child)`. Text is always set as text, never parsed. */
function h(tag, attrs = {}, ...children) {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (name.startsWith('on')) el.addEventListener(name.slice(2), value);
    else if (value !== false && value !== undefined) el.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children.flat()) {
    if (child !== null && child !== undefined && child !== false)
      el.append(typeof child === 'string' || typeof child === 'number' ? String(child) : child);
  }
  return el;
}

function svg(tag, attrs = {}, ...children) {
  const el = document.createElementNS('http://www.w3.org/2000/svg', tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, String(value));
  for (const child of children.flat()) el.append(typeof child === 'string' ? child : child);
  return el;
}

function show(...nodes) {
  root.replaceChildren(...nodes);
}

function notice(text, error = false) {
  show(h('p', { class: error ? 'notice error' : 'notice' }, text));
}

async function call(path, { body, method = body === undefined ? 'GET' : 'POST' } = {}) {
  const headers = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (state?.pass) headers.Authorization = `Bearer ${state.pass}`;
  const res = await fetch(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    credentials: 'omit',
    cache: 'no-store',
    referrerPolicy: 'no-referrer',
  });
  return res.json();
}

function freshSitting(data) {
  const count = data.test.count;
  return {
    owner: data.owner,
    pass: data.pass,
    expiresAt: data.expiresAt,
    test: data.test,
    answers: Array(count).fill(null),
    times: Array(count).fill(0),
    index: 0,
    result: null,
  };
}

async function start() {
  const ticket = params.get('ticket');
  if (ticket) {
    // The ticket is spent below: keep it out of the history and of any reload.
    history.replaceState(null, '', `${location.pathname}?test=${encodeURIComponent(testId)}`);
    let reply;
    try {
      reply = await call('/api/careertest/exchange', { body: { ticket } });
    } catch {
      notice('网络不可用，请稍后再试', true);
      return;
    }
    if (reply.error) {
      // A reload of the original address: go on with the sitting this page already holds.
      if (!state || !(state.expiresAt > Date.now())) {
        notice(reply.msg || TICKET_SPENT, true);
        return;
      }
    } else {
      const data = reply.data;
      const resumable = state && state.owner === data.owner && !state.result;
      state = resumable
        ? { ...state, pass: data.pass, expiresAt: data.expiresAt, test: data.test }
        : freshSitting(data);
      save();
    }
  } else if (!state) {
    notice(NOT_OPENED, true);
    return;
  }
  document.title = state.test.title;
  render();
}

function render() {
  if (state.result) renderResult();
  else renderQuestion();
}

/** Adds the time the current question has been on screen to its total. */
function noteTime() {
  if (shownAt === null) return;
  const now = performance.now();
  state.times[state.index] += Math.round(now - shownAt);
  shownAt = now;
}

function goTo(index) {
  noteTime();
  state.index = Math.max(0, Math.min(state.test.count - 1, index));
  message = '';
  save();
  shownAt = performance.now();
  render();
}

function answer(value) {
  noteTime();
  // The pause before the next question is not time spent answering this one.
  shownAt = null;
  state.answers[state.index] = value;
  save();
  const from = state.index;
  render();
  if (from < state.test.count - 1) {
    setTimeout(() => {
      if (state.index === from && !state.result) goTo(from + 1);
    }, ADVANCE_MS);
  }
}

function gaps() {
  return state.answers.flatMap((value, i) => (value === null ? [i] : []));
}

async function submit() {
  noteTime();
  save();
  const missing = gaps();
  if (missing.length > 0) {
    message = `还有 ${missing.length} 题未作答，请先完成第 ${missing[0] + 1} 题`;
    state.index = missing[0];
    shownAt = performance.now();
    save();
    render();
    return;
  }
  let reply;
  try {
    reply = await call('/api/careertest/submit', { body: { answers: state.answers, times: state.times } });
  } catch {
    message = '网络不可用，请稍后再试';
    render();
    return;
  }
  if (reply.error) {
    message = reply.msg;
    render();
    return;
  }
  state.result = reply.data;
  save();
  render();
  window.scrollTo(0, 0);
}

function retake() {
  state = { ...freshSitting(state), result: null };
  save();
  shownAt = performance.now();
  message = '';
  render();
}

function renderQuestion() {
  const { test, index, answers } = state;
  const item = test.items[index];
  const chosen = answers[index];
  const done = answers.filter((value) => value !== null).length;
  const last = index === test.count - 1;
  const options =
    test.kind === 'interest'
      ? test.scale.map(({ value, label }) =>
          h(
            'button',
            { class: 'option', 'aria-pressed': String(chosen === value), onclick: () => answer(value) },
            label,
          ),
        )
      : [
          ['a', 'A', item.a],
          ['b', 'B', item.b],
        ].map(([value, letter, text]) =>
          h(
            'button',
            { class: 'option', 'aria-pressed': String(chosen === value), onclick: () => answer(value) },
            h('span', { class: 'letter' }, letter),
            text,
          ),
        );
  show(
    h('h1', {}, test.title),
    h(
      'div',
      { class: 'progress' },
      h('span', { class: 'counter' }, `第 ${index + 1} / ${test.count} 题`),
      h('span', {}, `已答 ${done} 题`),
    ),
    h('div', { class: 'bar' }, h('i', { style: `width:${(done / test.count) * 100}%` })),
    h(
      'section',
      { class: 'card' },
      h('p', { class: 'prompt' }, test.prompt),
      h('h2', { class: 'question' }, item.text),
      h('div', { class: 'options' }, options),
      message ? h('p', { class: 'message', role: 'alert' }, message) : null,
    ),
    h(
      'div',
      { class: 'nav' },
      h('button', { class: 'prev', disabled: index === 0, onclick: () => goTo(index - 1) }, '上一题'),
      last
        ? h('button', { class: 'primary submit', onclick: () => submit() }, '提交')
        : h('button', { class: 'next', onclick: () => goTo(index + 1) }, '下一题'),
    ),
  );
}

function hexagon(scores) {
  const size = 300;
  const c = size / 2;
  const radius = 100;
  const point = (i, r) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 3;
    return [c + r * Math.cos(angle), c + r * Math.sin(angle)];
  };
  const ring = (fraction) =>
    scores.map((_, i) => point(i, radius * fraction).map((v) => v.toFixed(1)).join(',')).join(' ');
  const shape = scores
    .map((s, i) => point(i, radius * Math.max(s.percent, 2) / 100).map((v) => v.toFixed(1)).join(','))
    .join(' ');
  return svg(
    'svg',
    { class: 'chart hexagon', viewBox: `0 0 ${size} ${size}`, role: 'img', 'aria-label': '六种兴趣的得分' },
    [0.25, 0.5, 0.75, 1].map((f) => svg('polygon', { points: ring(f), fill: 'none', stroke: '#d5deeb' })),
    scores.map((_, i) => {
      const [x, y] = point(i, radius);
      return svg('line', { x1: c, y1: c, x2: x, y2: y, stroke: '#d5deeb' });
    }),
    svg('polygon', {
      class: 'profile',
      points: shape,
      fill: 'rgba(37,99,235,0.28)',
      stroke: '#2563eb',
      'stroke-width': 2,
    }),
    scores.map((s, i) => {
      const [x, y] = point(i, radius + 26);
      return svg(
        'text',
        { x, y, 'text-anchor': 'middle', 'dominant-baseline': 'middle', 'font-size': 13, fill: '#1f2937' },
        `${s.name} ${s.percent}`,
      );
    }),
  );
}

function bars(scores) {
  return h(
    'div',
    { class: 'chart bars', role: 'img', 'aria-label': '四种偏好的倾向' },
    scores.map((s) => {
      const [left, right] = s.poles;
      const total = left.count + right.count || 1;
      const leftLeads = s.leading === left.pole;
      return h(
        'div',
        { class: 'balance' },
        h('span', { class: 'pole' }, `${left.pole} ${left.name}`),
        h(
          'span',
          { class: 'track' },
          h('i', { class: leftLeads ? 'lead' : 'other', style: `width:${(left.count / total) * 100}%` }),
          h('i', { class: leftLeads ? 'other' : 'lead', style: `width:${(right.count / total) * 100}%` }),
        ),
        h('span', { class: 'pole right' }, `${right.name} ${right.pole}`),
      );
    }),
  );
}

function renderResult() {
  const { result, takenAt } = state.result;
  const taken = new Date(takenAt).toLocaleString('zh-CN', { hour12: false });
  const again = h('button', { class: 'primary again', onclick: () => retake() }, '再测一次');
  if (result.kind === 'rushed') {
    show(
      h('h1', {}, state.test.title),
      h(
        'section',
        { class: 'card result rushed' },
        h('h2', {}, result.title),
        h('p', {}, result.message),
        h('p', { class: 'fine' }, `共 ${result.total} 题，其中 ${result.fastCount} 题的作答时间不足 1 秒。`),
      ),
      h('div', { class: 'nav' }, again),
    );
    return;
  }
  const history = h('section', { class: 'card earlier', hidden: true });
  show(
    h('h1', {}, state.test.title),
    h(
      'section',
      { class: 'card result' },
      h('h2', {}, result.kind === 'interest' ? '你的兴趣代码' : '你的偏好组合'),
      h('p', { class: 'code' }, result.code),
      result.kind === 'interest' ? hexagon(result.scores) : bars(result.scores),
      h('p', { class: 'summary' }, result.summary),
      h('p', { class: 'fine' }, `测评时间：${taken}`),
    ),
    h(
      'section',
      { class: 'card' },
      h('h2', {}, '各项得分说明'),
      h(
        'ul',
        { class: 'scores' },
        result.scores.map((s) =>
          h(
            'li',
            {},
            h('b', {}, result.kind === 'interest' ? `${s.name}（${s.key}）${s.percent}分` : s.name),
            h('div', {}, s.note),
          ),
        ),
      ),
    ),
    h(
      'section',
      { class: 'card' },
      h('h2', {}, '可以了解的专业'),
      h('ul', { class: 'majors' }, result.majors.map((m) => h('li', {}, m.name))),
      h('p', { class: 'hint' }, result.hint),
    ),
    history,
    h('div', { class: 'nav' }, again),
  );
  void showEarlier(history);
}

/** The user's earlier sittings of this test, which a new one never replaces. */
async function showEarlier(section) {
  let reply;
  try {
    reply = await call('/api/careertest/results');
  } catch {
    return;
  }
  if (reply.error || !Array.isArray(reply.data) || reply.data.length < 2) return;
  section.replaceChildren(
    h('h2', {}, '历次测评'),
    h(
      'ol',
      { class: 'history' },
      reply.data.map((entry) =>
        h(
          'li',
          {},
          `${new Date(entry.takenAt).toLocaleString('zh-CN', { hour12: false })} · `,
          entry.rushed ? '作答过快' : entry.result.code,
        ),
      ),
    ),
  );
  section.hidden = false;
}

void start();
