/*
 * Checks which title, message and thanks a sent order gets, for a normal order and for presales
 * with and without a usable delivery date. Expected texts are built with the same translation
 * functions as the real ones, so the tests pin the choice of key and not the wording.
 */
import { Order, type OrderFields } from '../../models/order/order';
import { AppTranslation, tr, trParams } from '../../translations/app_translation';
import { successTexts } from './success_texts';

// The locale is fixed so the texts do not depend on the machine running the tests, and it is
// cleared again afterwards.
beforeAll(() => AppTranslation.setDeviceLocale('fr_CH'));
afterAll(() => AppTranslation.setDeviceLocale(null));

describe('successTexts', () => {
  // An empty presaleId counts as a normal order. Of the three presales, the first has a valid date
  // that is ignored because delivery is not immediate; the other two, with 'bientôt' and null,
  // give no formatted date. All three end on the thanks without a date.
  it.each<[string, OrderFields, [string, string, string]]>([
    [
      'a normal order',
      { presaleId: '' },
      ['OrderSuccessfullSendLabel', 'OrderSuccessfullMessage', 'OrderThanksMessage'],
    ],
    [
      'a presale without immediate delivery',
      { presaleId: 'PV-1', immediateDelivery: false, deliveryDate: '2025-07-02' },
      ['PresaleSuccessfullSendLabel', 'PresaleSuccessfullMessage', 'OrderPresaleThanksMessageWithoutDate'],
    ],
    [
      'a presale delivered at once without a readable date',
      { presaleId: 'PV-1', immediateDelivery: true, deliveryDate: 'bientôt' },
      ['PresaleSuccessfullSendLabel', 'PresaleSuccessfullMessage', 'OrderPresaleThanksMessageWithoutDate'],
    ],
    [
      'a presale delivered at once without a date',
      { presaleId: 'PV-1', immediateDelivery: true, deliveryDate: null },
      ['PresaleSuccessfullSendLabel', 'PresaleSuccessfullMessage', 'OrderPresaleThanksMessageWithoutDate'],
    ],
  ])('%s', (_case, fields, keys) => {
    const texts = successTexts(new Order(fields));
    expect([texts.title, texts.message, texts.thanks]).toEqual(keys.map(tr));
  });

  it('names the delivery date of a presale delivered at once', () => {
    const order = new Order({
      presaleId: 'PV-1',
      immediateDelivery: true,
      deliveryDate: '2025-07-02T00:00:00',
    });
    // Only the day is kept: 2025-07-02T00:00:00 becomes 02.07.2025.
    expect(successTexts(order).thanks).toBe(trParams('OrderPresaleThanksMessage', { date: '02.07.2025' }));
  });
});
