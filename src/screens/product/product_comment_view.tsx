/*
 * Lets the user write the comment of one cart line. The text follows the line as the cart holds it
 * now, and validating makes the line's packaging the chosen one, stores the text through the order
 * controller and goes back. Both ways out, the back bar and the button, pass through the same
 * leave guard. The component is an observer so that a change of the cart draws it again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { CatalogueController } from '../../controllers/catalogue_controller';
import { OrderController } from '../../controllers/order_controller';
import { navigation } from '../../core/navigation';
import { Locator } from '../../platform/locator';
import { tr } from '../../translations/app_translation';
import { CustomButton } from '../../widgets/custom_button';
import { useFollowedText } from '../../widgets/use_followed_text';
import { useLeaveOnce } from '../../widgets/use_leave_once';
import type { CommentPageArgs } from '../catalogue/product_pages';
import { pageWithArgs } from '../root/page_with_args';
import { selectLinePackaging } from './line_packaging';
import './product.css';
import { BackBar } from '../../widgets/back_bar';

/** The comment that goes with a product's cart line, saved as typed. */
export const ProductCommentView = observer(function ProductCommentView({
  product,
  cartItem,
}: CommentPageArgs) {
  const [orders] = useState(() => Locator.find(OrderController));
  const leave = useLeaveOnce();
  // The line as the cart holds it now: a synchronisation may bring another device's comment.
  const line =
    orders.getCartItemsByName(product.retailer).find((l) => l.variant === cartItem.variant) ?? cartItem;
  // A line without comment starts as an empty text. The hook takes the line's current comment at
  // each drawing, and `type` records what the user enters.
  const { text, type } = useFollowedText(line.comment ?? '');
  return (
    <IonPage data-testid="comment-view">
      <BackBar title={tr('CommentProductTitleLabel')} onBack={() => leave()} />
      <IonContent>
        <div className="product-comment">
          <h2 className="text-title-medium">{tr('CommentProductLabel')}</h2>
          <p className="product-comment__message text-body-medium">{tr('CommentProductMessage')}</p>
          <textarea
            className="product-comment__field text-body-large"
            data-testid="comment-field"
            rows={6}
            placeholder={tr('CommentProductPlaceholder')}
            value={text}
            onChange={(event) => type(event.target.value)}
          />
          <CustomButton
            label={tr('ValidateCommentButton')}
            onTap={() =>
              leave(() => {
                // Has to come before `addComment`, which is given the product and not the line.
                // With 701 and 702 both in the cart and 702 chosen, a comment written for 701
                // would otherwise land on 702.
                selectLinePackaging(Locator.find(CatalogueController), product, cartItem);
                // The text is stored as it stands, without trimming; an emptied field stores an
                // empty comment.
                orders.addComment(product, text);
                navigation().back();
              })
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
});

export const ProductCommentRoute = pageWithArgs(ProductCommentView, 'comment');
