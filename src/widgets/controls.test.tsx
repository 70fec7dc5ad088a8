/*
 * Renders the small shared controls one at a time and checks what the user sees and which
 * callbacks run. The controls take their values from props, so a test plays the screen's part by
 * rendering again with new ones. The stepper cases go furthest, since its field must choose
 * between the typed text and a quantity that changes meanwhile.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AppTranslation } from '../translations/app_translation';
import { ButtonCustom } from './button_custom';
import { CheckboxItem } from './checkbox_item';
import { CustomButton } from './custom_button';
import { CustomStepper } from './custom_stepper';
import { InputPassword } from './input_password';
import { InputText } from './input_text';
import { ProductImage } from './product_image';
import { TimePill } from './time_pill';

// Fixes the Ionic mode before anything renders; Ionic would otherwise choose it from the platform.
setupIonicReact({ mode: 'md' });

// The expected texts are French, such as "Carton" and "Plus que 11 jours", so the locale has to be
// set before the first render.
beforeAll(() => AppTranslation.setDeviceLocale('fr_FR'));
afterAll(() => AppTranslation.setDeviceLocale(null));

describe('CustomButton', () => {
  // Loading alone lets the tap through; isDisabled blocks it, and still does so when both flags
  // are set.
  it.each([
    [{ isLoading: true, isDisabled: false }, 1],
    [{ isLoading: false, isDisabled: true }, 0],
    [{ isLoading: true, isDisabled: true }, 0],
  ])('with %o calls onTap %i times', (flags, calls) => {
    const onTap = vi.fn();
    render(<CustomButton label="Envoyer" onTap={onTap} {...flags} />);
    // The button is found by its tag because the label is not drawn while loading.
    fireEvent.click(document.querySelector('ion-button')!);
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it('shows the dots in place of the label while loading', () => {
    render(<CustomButton label="Envoyer" onTap={() => {}} isLoading />);
    expect(screen.queryByText('Envoyer')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('ButtonCustom', () => {
  // "CAR" is a translation key and comes out as "Carton", while "Supprimer" must pass through the
  // lookup unchanged.
  it.each([
    ['a key', 'CAR', 'Carton'],
    ['a text already translated', 'Supprimer', 'Supprimer'],
  ])('looks up %s', (_name, label, shown) => {
    render(<ButtonCustom label={label} isFilled onTap={() => {}} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

describe('CheckboxItem', () => {
  it('shows the label with its first letter in upper case and reports taps', () => {
    const onTap = vi.fn();
    render(<CheckboxItem label="livraison à domicile" onTap={onTap} isSelected />);
    fireEvent.click(screen.getByRole('checkbox', { checked: true }));
    expect(screen.getByText('Livraison à domicile')).toBeInTheDocument();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('InputText and InputPassword', () => {
  it('shows the validator message once validation is asked for', () => {
    const validator = (text: string) => (text === '' ? 'Champ obligatoire' : null);
    // The empty value already fails the validator here, yet the message must wait; the second
    // render changes showValidation alone.
    const { rerender } = render(<InputText value="" onChange={() => {}} validator={validator} />);
    expect(screen.queryByText('Champ obligatoire')).toBeNull();
    rerender(<InputText value="" onChange={() => {}} validator={validator} showValidation />);
    expect(screen.getByText('Champ obligatoire')).toBeInTheDocument();
  });

  it('hides the password until the screen flips obscureText', () => {
    const onToggle = vi.fn();
    const { rerender } = render(
      <InputPassword value="secret" onChange={() => {}} obscureText onToggleObscure={onToggle} />,
    );
    expect(screen.getByDisplayValue('secret')).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // Plays the screen's part: the tap reported the wish through onToggle, and passing obscureText
    // as false is what turns the input type into text.
    rerender(
      <InputPassword value="secret" onChange={() => {}} obscureText={false} onToggleObscure={onToggle} />,
    );
    expect(screen.getByDisplayValue('secret')).toHaveAttribute('type', 'text');
  });
});

describe('CustomStepper', () => {
  // Returns the three spies together with the view, so a test can render the same stepper again
  // with other props and keep its field state.
  function renderStepper(quantity: number, isHalf = false) {
    const calls = { minus: vi.fn(), plus: vi.fn(), submit: vi.fn() };
    const view = render(
      <CustomStepper
        quantity={quantity}
        isHalf={isHalf}
        onMinus={calls.minus}
        onPlus={calls.plus}
        onSubmit={calls.submit}
      />,
    );
    return { ...calls, view };
  }

  const field = () => screen.getByRole('textbox', { name: 'quantity' });
  // The change event does not focus the field, so this text does not count as typing in progress.
  // The submit goes to the form, where the stepper listens for it.
  const typeAndSubmit = (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    fireEvent.submit(field().closest('form')!);
  };

  // The last quantity that still allows plus is 99; at 100 the button stays clickable but the
  // callback is not run.
  it.each([
    [99, 1],
    [100, 0],
  ])('plus at %i calls back %i times', (quantity, calls) => {
    const { plus } = renderStepper(quantity);
    fireEvent.click(screen.getByRole('button', { name: 'plus' }));
    expect(plus).toHaveBeenCalledTimes(calls);
  });

  it('calls minus even at 0; guarding the bound is the caller’s task', () => {
    const { minus } = renderStepper(0);
    fireEvent.click(screen.getByRole('button', { name: 'minus' }));
    expect(minus).toHaveBeenCalledTimes(1);
  });

  it('submits a typed value beyond the plus limit, and never an empty text', () => {
    const { submit } = renderStepper(100);
    typeAndSubmit('150');
    typeAndSubmit('');
    // Comparing the whole call list proves two things at once: "150" got through although plus
    // stops at 100, and the empty text added no second call.
    expect(submit.mock.calls).toEqual([['150']]);
  });

  // The quantity prop stays 2 throughout, so no new input would refresh the field. It shows "2"
  // again only because the stepper drops the typed text after submitting.
  it('shows the quantity again after a submit that leaves it unchanged', () => {
    const { submit } = renderStepper(2);
    typeAndSubmit('2.7');
    expect(submit).toHaveBeenCalledWith('2.7');
    expect(field()).toHaveValue('2');
  });

  // With 6 shown and "1" typed, the quantity becomes 7. A blur event alone leaves the field the
  // active element, so "1" is kept; a real blur moves the focus away, the typing is dropped and
  // "7" shows.
  it.each<[string, string, (input: HTMLElement) => void]>([
    // The field stays the focused element: the notification shade, another app in front.
    ['the window loses the focus', '1', (input) => fireEvent.blur(input)],
    ['the customer leaves the field', '7', (input) => act(() => input.blur())],
  ])('when %s mid-typing and the quantity changes meanwhile, shows %s', (_, shown, leave) => {
    const { view, submit } = renderStepper(6);
    // Real focus is needed here: the stepper protects typed text only while its field is the
    // active element.
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: '1' } });
    leave(field());
    view.rerender(
      <CustomStepper quantity={7} isHalf={false} onMinus={() => {}} onPlus={() => {}} onSubmit={submit} />,
    );
    expect(field()).toHaveValue(shown);
  });

  // isHalf wins over the quantity, so 1 shows as "0.5". The "7" is typed without focus and
  // therefore gives way to the new quantity, 2.
  it('shows 0.5 for half a package and starts again from its inputs when they change', () => {
    const { view, submit } = renderStepper(1, true);
    expect(field()).toHaveValue('0.5');
    fireEvent.change(field(), { target: { value: '7' } });
    view.rerender(
      <CustomStepper quantity={2} isHalf={false} onMinus={() => {}} onPlus={() => {}} onSubmit={submit} />,
    );
    expect(field()).toHaveValue('2');
  });
});

describe('TimePill', () => {
  afterEach(() => vi.useRealTimers());

  it('counts from the current time', () => {
    // Only Date is faked, so timers keep running; afterEach restores the real clock for later
    // tests.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-10T12:00:00Z'));
    render(<TimePill deadline="2024-06-20T12:00:00Z" />);
    // The deadline lies exactly ten days after the frozen time, and the expected count is 11.
    expect(screen.getByText('Plus que 11 jours')).toBeInTheDocument();
  });
});

describe('ProductImage', () => {
  // The network picture by its address, the default picture by its test id.
  const shown = () =>
    [...screen.getByTestId('product-image').children].map((element) =>
      element instanceof HTMLImageElement ? element.src : element.getAttribute('data-testid'),
    );
  const networkPicture = () => screen.getByTestId('product-image').querySelector('img')!;

  // The tests fire load and error themselves, so the outcome does not hang on the network. While
  // loading, both pictures are present, the default one first; an error removes the network
  // picture.
  it('shows the default picture while loading and in place of a failing address', () => {
    render(<ProductImage url="https://images.example/missing.jpg" width={60} height={60} />);
    expect(shown()).toEqual(['default-picture', 'https://images.example/missing.jpg']);
    fireEvent.error(networkPicture());
    expect(shown()).toEqual(['default-picture']);
  });

  it('shows the picture alone once loaded', () => {
    render(<ProductImage url="https://images.example/7610000000001.jpg" width={60} height={60} />);
    fireEvent.load(networkPicture());
    expect(shown()).toEqual(['https://images.example/7610000000001.jpg']);
  });

  // With an empty address no network picture is drawn, so there is no load or error to wait for.
  it('shows the default picture for a product without an image address', () => {
    render(<ProductImage url="" width={60} height={60} />);
    expect(shown()).toEqual(['default-picture']);
  });
});
