/*
 * Renders the alert dialog under small owner components and drives it as a screen would: press a
 * test button to open it, press a dialog button, then look at what is still shown. Owner keeps one
 * request given by the test, while ChainOwner and DeferredOwner go through useAlertModal, which
 * swaps the request as it opens. Much of the suite concerns order, namely whether the dialog hides
 * before or after the owner's callback runs. The last group repeats the basic round trip for the
 * deferred variant.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, Modal } from 'react-native';
import { getAllExactText, getExactText, queryExactText } from '../../test/exactText';
import { AlertModal, type AlertModalHandle, type AlertRequest, useAlertModal } from './AlertModal';
import { DeferredAlertModal } from './DeferredAlertModal';
import { Text } from './primitives';

/**
 * The request comes straight from the test's props, so a rerender can change it while the dialog
 * is open.
 */
function Owner(props: {
  request: AlertRequest;
  onSuccess?: (a: string) => void;
  onCancel?: (a: string) => void;
  onExtra?: (a: string) => void;
}) {
  const ref = useRef<AlertModalHandle>(null);
  return (
    <>
      <AlertModal ref={ref} {...props} />
      <OpenButton onPress={() => ref.current?.openModal()} />
    </>
  );
}

function OpenButton({ onPress }: { onPress: () => void }) {
  return (
    <Text testID="open" onPress={onPress}>
      open
    </Text>
  );
}

/** Opens `next` from the callback named by `via`, as a screen chaining two questions would. */
function ChainOwner({
  first,
  next,
  via,
}: {
  first: AlertRequest;
  next: AlertRequest;
  via: 'onSuccess' | 'onExtra';
}) {
  // The hook's openModal takes a request and shows it; the handle's openModal only shows the
  // current one. The open button uses the handle, so the first question appears as it was given.
  const { modalRef, request, openModal } = useAlertModal(first);
  // The computed key attaches the chaining callback to the one prop under test and leaves the
  // other callbacks undefined.
  return (
    <>
      <AlertModal ref={modalRef} request={request} {...{ [via]: () => openModal(next) }} />
      <OpenButton onPress={() => modalRef.current?.openModal()} />
    </>
  );
}

/**
 * Expects exactly one element with the "open" test id, so a test renders a single owner at a time.
 */
function open() {
  fireEvent.press(screen.getByTestId('open'));
}

describe('AlertModal', () => {
  it('starts hidden and shows the request when opened', () => {
    render(<Owner request={{ title: 'Başlık', message: 'Mesaj' }} />);
    // A hidden dialog leaves its title out of the queried tree, so null here stands for "not
    // visible" throughout the suite.
    expect(queryExactText('Başlık')).toBeNull();
    open();
    expect(getExactText('Başlık')).toBeTruthy();
    expect(getExactText('Mesaj')).toBeTruthy();
  });

  // Covers the label defaults: a missing or null successTxt falls back to "Evet", and the cancel
  // and extra buttons need their flags set to true.
  it.each<{ name: string; request: AlertRequest; shown: string[]; absent: string[] }>([
    { name: 'absent successTxt shows "Evet"', request: { title: 't' }, shown: ['Evet'], absent: ['Hayır'] },
    {
      name: 'null successTxt shows "Evet"',
      request: { title: 't', successTxt: null },
      shown: ['Evet'],
      absent: [],
    },
    {
      name: 'successTxt "Tamam"',
      request: { title: 't', successTxt: 'Tamam' },
      shown: ['Tamam'],
      absent: ['Evet'],
    },
    {
      name: 'cancelBtn shows "Hayır"',
      request: { title: 't', cancelBtn: true },
      shown: ['Hayır', 'Evet'],
      absent: [],
    },
    {
      name: 'extra button with its label',
      request: { title: 't', extraEnable: true, extraButtonTxt: 'Daha sonra' },
      shown: ['Daha sonra'],
      absent: [],
    },
  ])('$name', ({ request, shown, absent }) => {
    render(<Owner request={request} />);
    open();
    for (const label of shown) expect(getExactText(label)).toBeTruthy();
    for (const label of absent) expect(queryExactText(label)).toBeNull();
  });

  it('colours the title red only for a warning', () => {
    const { rerender } = render(<Owner request={{ title: 'Uyarı', isWarning: true }} />);
    open();
    expect(getExactText('Uyarı')).toHaveStyle({ color: '#F85050' });
    // Rerendering keeps the dialog's own visible state, so it stays open and only the colour
    // follows the new request.
    rerender(<Owner request={{ title: 'Uyarı' }} />);
    expect(getExactText('Uyarı')).toHaveStyle({ color: '#303952' });
  });

  it('hides before onSuccess, so the owner can open its next request from it', () => {
    render(
      <ChainOwner
        first={{ title: 'Birinci' }}
        next={{ title: 'İkinci', successTxt: 'Tamam' }}
        via="onSuccess"
      />,
    );
    open();
    fireEvent.press(getExactText('Evet'));
    // confirm sets visible to false and the callback then sets it to true, so the later update
    // wins and the second question stays. With the order reversed it would vanish at once.
    expect(getExactText('İkinci')).toBeTruthy();
  });

  it('opening replaces the whole request: nothing of the earlier one comes back', () => {
    render(
      <ChainOwner
        first={{
          title: 'Birinci',
          message: 'Emin misin?',
          cancelBtn: true,
          successTxt: 'Sil',
          isWarning: true,
        }}
        next={{ title: 'İkinci' }}
        via="onSuccess"
      />,
    );
    open();
    expect(getExactText('Hayır')).toBeTruthy();
    fireEvent.press(getExactText('Sil'));
    expect(getExactText('İkinci')).toHaveStyle({ color: '#303952' });
    // The second request names only a title, so the message, cancel button and "Sil" must go; a
    // merge with the first request would leave them behind.
    for (const gone of ['Hayır', 'Emin misin?', 'Sil']) expect(queryExactText(gone)).toBeNull();
    expect(getExactText('Evet')).toBeTruthy();
  });

  it.each([
    { button: 'Evet', callback: 'onSuccess' },
    { button: 'Hayır', callback: 'onCancel' },
    { button: 'Sonra', callback: 'onExtra' },
  ] as const)('"$button" hands the action name to $callback and hides', ({ button, callback }) => {
    const callbacks = { onSuccess: jest.fn(), onCancel: jest.fn(), onExtra: jest.fn() };
    render(
      <Owner
        request={{
          title: 'Soru',
          actionName: 'ask',
          cancelBtn: true,
          extraEnable: true,
          extraButtonTxt: 'Sonra',
        }}
        {...callbacks}
      />,
    );
    open();
    fireEvent.press(getExactText(button));
    expect(callbacks[callback]).toHaveBeenCalledWith('ask');
    // The two callbacks that were not pressed must stay silent, which catches a button wired to
    // the wrong prop.
    for (const other of Object.keys(callbacks) as (keyof typeof callbacks)[]) {
      if (other !== callback) expect(callbacks[other]).not.toHaveBeenCalled();
    }
    expect(queryExactText('Soru')).toBeNull();
  });

  it('hides after onExtra: a request opened from onExtra does not stay shown', () => {
    render(
      <ChainOwner
        first={{ title: 'A', extraEnable: true, extraButtonTxt: 'X' }}
        next={{ title: 'B' }}
        via="onExtra"
      />,
    );
    open();
    fireEvent.press(getExactText('X'));
    // The extra button runs its callback first and hides afterwards, so the hide overrides the
    // opening of "B". This is the reverse of the onSuccess case.
    expect(queryExactText('B')).toBeNull();
  });

  it('stays open on the hardware back button and has no backdrop press', () => {
    render(<Owner request={{ title: 'Kalır' }} />);
    open();
    const modal = screen.UNSAFE_getByType(Modal);
    // Calls the prop directly, standing in for the hardware back button, which has no element to
    // press.
    modal.props.onRequestClose?.();
    expect(getExactText('Kalır')).toBeTruthy();
    // The press targets the panel; it would reach a press handler on the backdrop around it if
    // there were one.
    fireEvent.press(screen.getByTestId('alert-modal'));
    expect(getExactText('Kalır')).toBeTruthy();
  });

  it('is a modal panel headed by its title, and the screen reader starts on the title when it shows', () => {
    // The spy replaces the native call, so the focus request can be observed without a screen
    // reader.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    render(
      <Owner request={{ title: 'Erişim İzinleri', message: 'Ayarlara gidin.', icon: <Text>ikon</Text> }} />,
    );
    open();
    expect(screen.getByRole('header', { name: 'Erişim İzinleri' })).toBeTruthy();
    expect(screen.getByTestId('alert-modal').props.accessibilityViewIsModal).toBe(true);
    // The icon only repeats what the title says.
    expect(queryExactText('ikon')).toBeNull();
    // Focus moves on the modal's show event, not on opening, so the test raises that event itself.
    act(() => screen.UNSAFE_getByType(Modal).props.onShow?.());
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    focus.mockRestore();
  });

  it('openModal and closeModal are idempotent', () => {
    // A plain object serves as the ref, letting the test call the handle without an owner
    // component.
    const ref = { current: null as AlertModalHandle | null };
    render(<AlertModal ref={ref} request={{ title: 'Bir' }} />);
    // The handle sets state from outside any event, so act is needed to flush the update before
    // the query.
    act(() => {
      ref.current?.openModal();
      ref.current?.openModal();
    });
    expect(getAllExactText('Bir')).toHaveLength(1);
    act(() => {
      ref.current?.closeModal();
      ref.current?.closeModal();
    });
    expect(queryExactText('Bir')).toBeNull();
  });
});

/** A screen whose one dialog loads when it first opens. */
function DeferredOwner({ onSuccess }: { onSuccess: (a: string) => void }) {
  // No first request is given; the real one arrives with the call to openModal.
  const { modalRef, request, openModal } = useAlertModal();
  return (
    <>
      <DeferredAlertModal ref={modalRef} request={request} onSuccess={onSuccess} />
      <OpenButton
        onPress={() =>
          openModal({ title: 'Bağlantı yok', successTxt: 'Tekrar dene', actionName: 'no_internet' })
        }
      />
    </>
  );
}

describe('DeferredAlertModal', () => {
  it('draws nothing until first opened, then behaves as the dialog: opens with the request, confirms, opens again', () => {
    const onSuccess = jest.fn();
    render(<DeferredOwner onSuccess={onSuccess} />);
    // Looks for the Modal element itself, since a missing title would also fit a dialog that is
    // mounted but hidden.
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    open();
    expect(getExactText('Bağlantı yok')).toBeTruthy();
    fireEvent.press(getExactText('Tekrar dene'));
    expect(onSuccess).toHaveBeenCalledWith('no_internet');
    expect(queryExactText('Bağlantı yok')).toBeNull();
    // The second opening takes the path where the dialog has already been loaded and hidden once.
    open();
    expect(getExactText('Bağlantı yok')).toBeTruthy();
  });
});
