// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EmailList from './email-list.vue';
import EmailView from './email-view.vue';
import type { EmailRecord } from '../../store/modules/emails/state';

/**
 * A complete, read record. The sender holds angle brackets and the content line breaks, so plain
 * defaults already fail if either is treated as HTML or folded.
 */
const anEmail = (over: Partial<EmailRecord> = {}): EmailRecord => ({
  id: 'm1',
  title: 'Mentorgesprek',
  sender: 'Marieke Bakker <m.bakker@varuzodidevov.nl>',
  date: '05-03-2024',
  originalDate: 1709647620,
  new: false,
  content: 'Beste Noor,\n\nTot dinsdag.',
  ...over,
});

const MARKUP = '<img src=x onerror=alert(1)>';

// Framework7's spinner needs a running app; its look is checked in the browser test.
const mountList = (props: { emails: EmailRecord[]; loading: boolean }) => mount(EmailList, { props, global: { stubs: { f7Preloader: true } } });

describe('email-list', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with loading %s shows the preloader: %s, and the records either way', (loading, shown) => {
    // Two records are given in both cases, because loading must not hide the mail that is already
    // there.
    const list = mountList({ emails: [anEmail(), anEmail({ id: 'm2' })], loading });
    expect(list.find('[data-testid="email-preloader"]').exists()).toBe(shown);
    expect(list.findAll('[data-testid="email-item"]')).toHaveLength(2);
    if (shown) {
      const order = list.find('[data-testid="email-preloader"]').element.compareDocumentPosition(list.find('[data-testid="email-item"]').element);
      // compareDocumentPosition returns a bit mask, so the flag is tested with & rather than by
      // equality. It is set when the record comes after the preloader, which puts the spinner on
      // top.
      expect(order & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });

  it('shows title, date, sender and the content start of each record, unread ones marked', () => {
    // The second title looks like a tag but has to appear literally, and its missing content has
    // to give an empty start, not the word undefined.
    const list = mountList({ emails: [anEmail({ new: true }), anEmail({ id: 'm2', title: '<Geen titel>', content: undefined })], loading: false });
    const [unread, read] = list.findAll('[data-testid="email-item"]');
    expect(['.email-title', '.email-date', '.email-sender', '.email-start'].map((s) => unread.find(s).text())).toEqual([
      'Mentorgesprek',
      '05-03-2024',
      'Marieke Bakker <m.bakker@varuzodidevov.nl>',
      'Beste Noor,\n\nTot dinsdag.',
    ]);
    expect(unread.classes()).toContain('unread');
    expect(read.classes()).not.toContain('unread');
    expect([read.find('.email-title').text(), read.find('.email-start').text()]).toEqual(['<Geen titel>', '']);
    expect([unread, read].map((item) => item.attributes('href'))).toEqual(['/email/detail/?id=m1', '/email/detail/?id=m2']);
  });

  it('shows markup in a title, sender or content as text', () => {
    // All three fields carry the markup at once, so one field inserted as HTML is enough to create
    // an img and fail the test.
    const list = mountList({ emails: [anEmail({ title: MARKUP, sender: MARKUP, content: MARKUP })], loading: false });
    expect(list.find('img').exists()).toBe(false);
    expect(list.find('.email-title').text()).toBe(MARKUP);
  });

  it('emits the tapped record', async () => {
    const second = anEmail({ id: 'm2' });
    const list = mountList({ emails: [anEmail(), second], loading: false });
    await list.findAll('[data-testid="email-item"]')[1].trigger('click');
    // The second record is tapped, so a list that always handed up its first one would be caught
    // by the differing id.
    expect(list.emitted('open')).toEqual([[second]]);
  });
});

describe('email-view', () => {
  it('shows the whole content as text, line breaks and markup included', () => {
    const content = `Regel 1\n\n\n   ingesprongen ${MARKUP}`;
    const view = mount(EmailView, { props: { email: anEmail({ content }) } });
    // textContent is compared instead of text, which trims the ends; here the blank lines and the
    // indentation have to survive exactly.
    expect(view.find('[data-testid="email-content"]').element.textContent).toBe(content);
    expect(view.find('img').exists()).toBe(false);
    expect(view.find('[data-testid="email-detail-title"]').text()).toBe('Mentorgesprek');
    expect(view.text()).toContain('05-03-2024');
  });

  it.each([
    ['a record without content: an empty body', anEmail({ content: undefined }), ''],
    ['nothing chosen yet: no article', '' as const, null],
  ])('%s', (_label, email, body) => {
    const view = mount(EmailView, { props: { email } });
    const content = view.find('[data-testid="email-content"]');
    // null stands for a missing element and an empty string for an element without text, so the
    // two cases cannot be mistaken for each other.
    expect(content.exists() ? content.text() : null).toBe(body);
  });
});
