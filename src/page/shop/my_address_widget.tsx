/*
 * Shows the user's delivery addresses and leads to the form that adds or edits one. The state
 * object loads the list through ShopService and publishes it in a notifier that the widget renders
 * from; the form's result comes back through a promise and can trigger another load. In select
 * mode a tap on a card sends the address out as a global event before the page closes, so the
 * receiver has to listen for it and gets no route result.
 */
import { EditSOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalEvent } from '../../common/global_event.ts';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import { RouterManager } from '../../lib_router/navigator_manager.ts';
import type { MyAddressData } from '../../model/entity/my_address_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { LogUtil } from '../../utils/log_util.ts';
import { ValueNotifier, useValueNotifier } from '../../utils/value_notifier.ts';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import { addressArgs } from './address_fields.ts';
import { ShopEmptyView } from './shop_empty_view.tsx';
import './my_address_widget.css';
import { LoadFailedView } from '../../widgets/load_failed_view.tsx';

export const MY_ADDRESS_PAGE = 'MyAddressWidget';

/**
 * loaded turns true on a failed answer too, so the empty view also needs failed to be false.
 * Before the first answer neither the empty view nor the retry view shows.
 */
interface AddressListView {
  addresses: readonly MyAddressData[];
  loaded: boolean;
  failed: boolean;
}

/** The user's addresses, page 1 of 6; loaded at start and again after the form saved one. */
class AddressListState {
  readonly view = new ValueNotifier<AddressListView>({
    addresses: [],
    loaded: false,
    failed: false,
  });
  /**
   * True between start and its cleanup. The callbacks check it, so an answer that comes after the
   * page closed changes nothing.
   */
  private alive = false;

  /**
   * alive has to be set before load, since an answer is dropped while it is false. The returned
   * function serves as the effect's cleanup.
   */
  start(): () => void {
    this.alive = true;
    this.load();
    return () => {
      this.alive = false;
    };
  }

  /**
   * An arrow field, so it keeps its this when handed over bare as onRetry.
   */
  readonly load = (): void => {
    ShopService.getInstance().getMyAddress(
      (list) => {
        if (this.alive) this.view.value = { addresses: list ?? [], loaded: true, failed: false };
      },
      () => {
        // The spread keeps the addresses of an earlier load: with 3 on screen, a failed reload
        // leaves those 3, and no retry view shows because the list isn't empty.
        if (this.alive) this.view.value = { ...this.view.value, loaded: true, failed: true };
      },
    );
  };

  /** Opens the form; a save there answers true, and the list loads again. */
  openForm(context: BuildContext, address?: MyAddressData): void {
    const args = address === undefined ? {} : { isEdit: true, address: addressArgs(address) };
    RouterManager.pushNamedForResult(context, '/shop/my/address/add', args).then(
      (saved) => {
        // Leaving the form without a save gives something other than true, and the list stays as
        // it is.
        if (saved === true && this.alive) this.load();
      },
      (error: unknown) => LogUtil.e('address form did not open:', error),
    );
  }
}

/** "我的地址": the addresses; in select mode a tap hands one to the checkout and closes. */
export function MyAddressWidget({ isSelect = false }: { isSelect?: boolean }): ReactNode {
  useBaseStatefulState({ pageName: MY_ADDRESS_PAGE, routerPath: '/shop/my/address' });
  const context = useBuildContext();
  // The initializer function runs on the first render only, so one state lives as long as the
  // page.
  const [state] = useState(() => new AddressListState());
  const view = useValueNotifier(state.view);
  useEffect(() => state.start(), [state]);

  return (
    <div className="address-page" data-testid="address-list-page">
      {MyWidgetUtil.appBarWidget(context, '我的地址')}
      <div className="address-list">
        {view.failed && view.addresses.length === 0 && <LoadFailedView onRetry={state.load} />}
        {view.loaded && !view.failed && view.addresses.length === 0 && (
          <ShopEmptyView
            icon="ic_shop_address"
            title="还没有收货地址"
            subtitle="点击下方“添加收货地址”，下单时可直接选用"
          />
        )}
        {view.addresses.slice(0, 6).map((address, n) => (
          <div
            key={address.id ?? String(n)}
            className="address-card"
            data-testid="address-card"
            data-id={address.id ?? ''}
            onClick={() => {
              if (!isSelect) return;
              // Fired before the pop, while this page is still open.
              GlobalEvent.fireOrderAddress(address);
              RouterManager.pop(context);
            }}
          >
            <div className="address-card-text">
              <div className="address-card-head">
                <span className="address-card-name">{address.consigneeName ?? ''}</span>
                <span className="address-card-phone">{address.phone ?? ''}</span>
              </div>
              <div className="address-card-line">
                {`${address.urbanAreas ?? ''}  ${address.detailedDdress ?? ''}`}
              </div>
            </div>
            <button
              type="button"
              className="address-card-edit"
              aria-label="编辑"
              data-testid="address-edit"
              onClick={(event) => {
                // Without this the tap would also reach the card, which in select mode would pick
                // the address and close the page.
                event.stopPropagation();
                state.openForm(context, address);
              }}
            >
              <EditSOutline fontSize={20} color="#999999" />
            </button>
          </div>
        ))}
        <div style={{ height: 80 }} />
      </div>
      <div className="address-add-bar">
        <button type="button" className="address-primary" onClick={() => state.openForm(context)}>
          添加收货地址
        </button>
      </div>
    </div>
  );
}
