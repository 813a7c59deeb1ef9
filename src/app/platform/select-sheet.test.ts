/*
 * Renders the picker's template into a detached host element and inspects the resulting
 * `ion-select`. Choices are simulated by dispatching the event the template listens for, so no
 * alert has to open.
 */
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import { selectSheet } from './select-sheet';

describe('selectSheet', () => {
  it('renders an alert picker with "取消" and "确定" and reports the chosen value', () => {
    const chosen: string[] = [];
    const host = document.createElement('div');
    render(
      html`${selectSheet({
        label: '学科门类',
        value: '请选择',
        options: [
          { value: '1', label: '哲学' },
          { value: '8', label: '工学' },
        ],
        onChange: (value: string) => chosen.push(value),
      })}`,
      host,
    );
    const select = host.querySelector('ion-select') as HTMLElement & { value: unknown };
    expect(select.getAttribute('interface')).toBe('alert');
    expect([select.getAttribute('cancel-text'), select.getAttribute('ok-text')]).toEqual(['取消', '确定']);
    // The value is bound as a property, so it is read from the element and not from an attribute.
    // It matches neither option and still arrives unchanged.
    expect(select.value).toBe('请选择');
    expect(
      [...host.querySelectorAll('ion-select-option')].map((o) => [
        (o as HTMLElement & { value: string }).value,
        o.textContent,
      ]),
    ).toEqual([
      ['1', '哲学'],
      ['8', '工学'],
    ]);
    // The handler reads only `detail.value`, so a plain custom event with '8' is enough to reach
    // `onChange`.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '8' } }));
    expect(chosen).toEqual(['8']);
  });

  it('offers several choices at once when multiple', () => {
    const host = document.createElement('div');
    render(
      html`${selectSheet({ label: '年级', value: ['a'], options: [], multiple: true, onChange: () => undefined })}`,
      host,
    );
    // A boolean binding adds or removes the attribute, so its presence is what counts, not its
    // text.
    expect(host.querySelector('ion-select')?.hasAttribute('multiple')).toBe(true);
  });
});
