// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MessageList from './message-list.vue';
import type { Message } from '../../store/modules/user/state';

/**
 * `over` is spread last, so an explicit `created_at: undefined` replaces the default date instead
 * of leaving it in place.
 */
const aMessage = (over: Partial<Message> = {}): Message => ({ title: 'Roosterwijziging', body: 'Het 3e uur vervalt', created_at: '2024-03-05T14:07:00Z', ...over });

describe('message-list', () => {
  it('shows the empty line without messages', () => {
    const list = mount(MessageList, { props: { messages: [] } });
    expect(list.text()).toBe('Je hebt nog geen berichten');
    expect(list.findAll('[data-testid="message-item"]')).toHaveLength(0);
  });

  it('shows each title with its local time as DD-MM-YYYY HH:mm', () => {
    const list = mount(MessageList, {
      props: { messages: [aMessage(), aMessage({ title: 'Zonder datum', created_at: undefined })] },
    });
    const items = list.findAll('[data-testid="message-item"]');
    expect(items.map((i) => i.find('.message-title').text())).toEqual(['Roosterwijziging', 'Zonder datum']);
    // 14:07Z is expected as 15:07, so the time must be rendered in a zone one hour ahead of UTC on
    // that winter day. A message without a date keeps its time element, with empty text.
    expect(items.map((i) => i.find('.message-time').text())).toEqual(['05-03-2024 15:07', '']);
  });

  it('shows a title with markup as text', () => {
    const title = '<img src=x onerror=alert(1)>';
    const list = mount(MessageList, { props: { messages: [aMessage({ title })] } });
    expect(list.find('.message-title').text()).toBe(title);
    // The markup must come back as literal characters and create no element of its own.
    expect(list.find('img').exists()).toBe(false);
  });

  it('emits the tapped message', async () => {
    const second = aMessage({ title: 'Tweede' });
    const list = mount(MessageList, { props: { messages: [aMessage(), second] } });
    await list.findAll('[data-testid="message-item"]')[1].trigger('click');
    // Each inner array holds the arguments of one emit, so this means one event carrying one
    // message. The differing title tells it from the first row.
    expect(list.emitted('open')).toEqual([[second]]);
  });
});
