/*
 * Checks the title and other-party readers as plain functions, then renders the whole conversation
 * view and looks at what is drawn and which callbacks run. The view cases share one helper that
 * fills the required props with quiet defaults, so a case states just what it changes. The view
 * gets its text and flags as props, so a click or key press shows up in the mock callbacks or the
 * mock router, not in a changed screen.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithRouter } from '../../../test/render_with_router';
import type { JsonMap } from '../../core/json';
import { _otherUserId, chatTitle } from './chat_thread_page';
import { ChatThreadScaffold, type ChatThreadScaffoldProps } from './chat_thread_ui';

/**
 * The overrides are spread last and so win over the defaults. The merged props come back with the
 * render result, because a test has to assert on the very mocks the view received. The optional
 * callbacks are not set, so by default there is no safety button and the templates and escrow
 * tools are inert.
 */
function renderScaffold(over: Partial<ChatThreadScaffoldProps> = {}) {
  const props: ChatThreadScaffoldProps = {
    loading: false,
    error: undefined,
    messages: [],
    title: 'المحادثة',
    listingTitle: '',
    slug: '',
    thumbUrl: undefined,
    connected: false,
    hasOtherParty: false,
    myUserId: 'me',
    text: '',
    onTextChanged: vi.fn(),
    inputRef: { current: null },
    sending: false,
    uploading: false,
    templatesLoading: false,
    onReload: vi.fn(),
    onSend: vi.fn(),
    onPickPhoto: vi.fn(),
    onResend: vi.fn(),
    onDelete: vi.fn(),
    ...over,
  };
  return { ...renderWithRouter(<ChatThreadScaffold {...props} />), props };
}

describe('the header title', () => {
  // The padded name comes back trimmed. The number 5 is not taken as a name at all, so that row
  // moves on to the seller's.
  it.each<[JsonMap | undefined, string]>([
    [undefined, 'المحادثة'],
    [{ other_user_name: ' سامر ', seller_name: 'متجر' }, 'سامر'],
    [{ seller_name: 'متجر' }, 'متجر'],
    // an empty name does not fall back to the seller's
    [{ other_user_name: '', seller_name: 'متجر' }, 'المحادثة'],
    [{ other_user_name: 5, seller_name: 'متجر' }, 'متجر'],
  ])('%j gives %j', (thread, want) => {
    expect(chatTitle(thread)).toBe(want);
  });
});

describe('the other party', () => {
  // The thread's own id wins when it is not empty; otherwise the senders are searched. Row two
  // passes over 'me' and finds 'u3'. In row three an empty sender does not count either, and the
  // result is undefined, not an empty string.
  it.each<[JsonMap | undefined, JsonMap[], string | undefined]>([
    [{ other_user_id: 'u2' }, [], 'u2'],
    [{ other_user_id: '' }, [{ sender_user_id: 'me' }, { sender_user_id: 'u3' }], 'u3'],
    [undefined, [{ sender_user_id: 'me' }, { sender_user_id: '' }], undefined],
  ])('%j with %j gives %j', (thread, messages, want) => {
    expect(_otherUserId(thread, messages, 'me')).toBe(want);
  });
});

describe('the conversation view', () => {
  // Columns: case name, the single message drawn, texts that must show, texts that must not. The
  // viewer is 'me' from the defaults, which makes the 'u2' row someone else's message.
  it.each<[string, JsonMap, string[], string[]]>([
    [
      'own pending text',
      { sender_user_id: 'me', body: 'أ', pending: true },
      ['جارٍ الإرسال…'],
      ['فشل الإرسال'],
    ],
    [
      'own failed wins over pending',
      { sender_user_id: 'me', body: 'أ', pending: true, failed: true, client_msg_id: 'c' },
      ['فشل الإرسال', 'إعادة الإرسال', 'حذف'],
      ['جارٍ الإرسال…'],
    ],
    ['the other party’s pending', { sender_user_id: 'u2', body: 'أ', pending: true }, [], ['جارٍ الإرسال…']],
    [
      'own photo without text, pending',
      { sender_user_id: 'me', body: '', local_image_path: 'blob:1', pending: true },
      [],
      ['جارٍ الإرسال…'],
    ],
    [
      'own photo without text, failed: it can still be sent again',
      { sender_user_id: 'me', body: '', local_image_path: 'blob:1', failed: true, client_msg_id: 'c' },
      ['فشل الإرسال', 'إعادة الإرسال'],
      [],
    ],
  ])('%s', (_, message, shown, absent) => {
    renderScaffold({ messages: [message] });
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    // getByText throws when nothing matches, so absence has to be asked with queryByText.
    for (const text of absent) expect(screen.queryByText(text)).not.toBeInTheDocument();
  });

  it('resends and deletes a failed message by its client id', () => {
    const { props } = renderScaffold({
      messages: [{ sender_user_id: 'me', body: 'أ', failed: true, client_msg_id: 'c-9' }],
    });
    fireEvent.click(screen.getByRole('button', { name: 'إعادة الإرسال' }));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    expect(props.onResend).toHaveBeenCalledWith('c-9');
    expect(props.onDelete).toHaveBeenCalledWith('c-9');
  });

  it('draws the network photo over the local one, newest message last in the list', () => {
    renderScaffold({
      messages: [
        { id: '2', sender_user_id: 'u2', body: 'أحدث' },
        { id: '1', sender_user_id: 'u2', body: '', image_url: 'http://x/1.jpg', local_image_path: 'blob:1' },
      ],
    });
    // Finding a single image also proves that the two sources do not give two pictures: getByRole
    // throws on a second match.
    expect(screen.getByRole('img', { name: 'صورة' })).toHaveAttribute('src', 'http://x/1.jpg');
    // The list is drawn bottom up: its first item (the newest) sits at the bottom.
    const items = within(screen.getByRole('list', { name: 'الرسائل' })).getAllByRole('listitem');
    expect(items[0]).toHaveTextContent('أحدث');
  });

  // A listing title takes the line even while connected; the presence texts need an empty title.
  it.each<[Partial<ChatThreadScaffoldProps>, string]>([
    [{ listingTitle: 'سيارة', connected: true }, 'سيارة'],
    [{ connected: true }, 'متّصل الآن'],
    [{ connected: false }, 'آخر ظهور: غير متّصل'],
  ])('connection line of %j: %j', (over, want) => {
    renderScaffold(over);
    // A listing title is drawn twice, in the line and in the strip, and getByText would throw on
    // two matches.
    expect(screen.getAllByText(want)[0]).toBeInTheDocument();
  });

  it('a strip without a slug names the listing but opens nothing; without a title either there is none', () => {
    const { router, unmount } = renderScaffold({ listingTitle: 'سيارة' });
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    // Match 0 is the line under the header; match 1 is the strip's title, the one that could be
    // tappable.
    fireEvent.click(screen.getAllByText('سيارة')[1]!);
    expect(router.push).not.toHaveBeenCalled();
    // Takes the first view out of the document, so the queries below see the second alone.
    unmount();
    const withSlug = renderScaffold({ slug: 'car-1' });
    expect(screen.getByText('إعلان')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('link'));
    expect(withSlug.router.push).toHaveBeenCalledWith('/l/car-1');
  });

  it('while loading the field is off and send stays grey, the tools still react', () => {
    // The text is not empty, so it is the loading flag and nothing else that holds the sending
    // back.
    const { props } = renderScaffold({ loading: true, text: 'نص' });
    expect(screen.getByRole('textbox')).toBeDisabled();
    // The button is marked with aria-disabled, not disabled, so the click does reach it and finds
    // no handler.
    fireEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    expect(props.onSend).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'إرسال صورة' }));
    expect(props.onPickPhoto).toHaveBeenCalled();
  });

  it.each([
    ['blanks only', '   ', 0],
    ['text', 'نص', 1],
  ])('Enter with %s sends %i times', (_, text, times) => {
    const { props } = renderScaffold({ text });
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(props.onSend).toHaveBeenCalledTimes(times);
  });
});
