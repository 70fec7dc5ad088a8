import type { BottomInfoDialogProps } from './bottom_info_dialog';

// The delivery conditions that the cart screen's banners open. The texts state each supplier's
// threshold and its fees below it.

export const DELIVERY_SHEETS: Readonly<Record<'HALVISTA' | 'MORVANE' | 'BRISQUEL', BottomInfoDialogProps>> = {
  HALVISTA: {
    titleKey: 'DeliveryHalvista',
    lineKeys: ['OrderInformationDetailHalvista', 'OrderInformationDetailHalvistaLabel1'],
    showAction: false,
  },
  MORVANE: {
    titleKey: 'DeliveryMRV',
    lineKeys: [
      'OrderInformationDetailMRV',
      'OrderInformationDetailMRVLabel1',
      'OrderInformationDetailMRVLabel2',
    ],
    showAction: false,
  },
  BRISQUEL: {
    titleKey: 'DeliveryBSQ',
    lineKeys: ['OrderInformationDetailBSQ', 'OrderInformationDetailBSQLabel1'],
    showAction: false,
  },
};

/** The Ostrevin line's conditions, with the way to the lines that make its minimum. */
export function ostrevinSheet(onAction: () => void): BottomInfoDialogProps {
  return {
    titleKey: 'OstrevinArticlesLabel',
    lineKeys: [
      'OrderInformationDetailOstrevinLabel1',
      'OrderInformationDetailOstrevinLabel2',
      'OrderInformationDetailOstrevinLabel3',
    ],
    showAction: true,
    actionLabelKey: 'ModifyMyPurchaseLabel',
    onAction,
    noteKey: 'OstrevinArticlesAmountNotReachedLabel',
  };
}
