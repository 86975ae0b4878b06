/*
 * Lets the user create or edit a delivery address and closes the page with true once the service
 * has accepted it. AddressFormState keeps two copies of the data: the view, which follows each
 * keystroke, and the record, from which requests are built. A save checks the view, copies it into
 * the record and sends that through the edit or the add call. The default mark takes a shorter
 * path, writing to both copies at once. Replies that arrive after the page has gone change
 * nothing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalUIConfig } from '../../config/global_ui_config.tsx';
import { useBuildContext, type BuildContext } from '../../lib_router/build_context.ts';
import type { MyAddressData } from '../../model/entity/my_address_entity.ts';
import { ShopService } from '../../model/service/shop_service.ts';
import { ValueNotifier, useValueNotifier } from '../../utils/value_notifier.ts';
import { DialogUtils } from '../../widgets/dialog_utils.tsx';
import { MyWidgetUtil } from '../../widgets/my_widget_util.tsx';
import { useBaseStatefulState } from '../base/base_widget.ts';
import {
  addressFromArgs,
  addressProblem,
  regionOf,
  regionText,
  urbanAreasOf,
  withAddress,
  type Region,
} from './address_fields.ts';
import { ShopUtils } from './shop_utils.tsx';
import './my_address_widget.css';

export const MY_ADDRESS_EDIT_PAGE = 'MyAddressEditWidget';

/** The Beijing code the region picker opens at. */
const PICKER_START = '110000';

/**
 * What the inputs show, as plain strings; an address's missing fields become empty text here.
 */
interface FormView {
  consignee: string;
  phone: string;
  detail: string;
  /**
   * Null until a region is chosen, or while the form is blank; a save is refused then.
   */
  region: Region | null;
  /**
   * 1 for the default address, else 0; other values in the record are read as 0.
   */
  isDefault: number;
  saving: boolean;
}

/**
 * The address form. Typed texts reach the record only at a save whose checks
 * pass; the default mark of a saved address is sent at once (and put back
 * when refused), that of a new one only with the save. A save in flight
 * takes no second tap.
 */
export class AddressFormState {
  /**
   * The base of each request, including fields the form doesn't show, such as the id.
   */
  record: MyAddressData;
  readonly view: ValueNotifier<FormView>;
  alive = true;
  private readonly service = ShopService.getInstance();

  constructor(
    private readonly context: BuildContext,
    private readonly isEdit: boolean,
    given: Readonly<Record<string, unknown>> | undefined,
  ) {
    this.record = addressFromArgs(given);
    this.view = new ValueNotifier<FormView>({
      consignee: this.record.consigneeName ?? '',
      phone: this.record.phone ?? '',
      detail: this.record.detailedDdress ?? '',
      region: given === undefined ? null : regionOf(this.record.urbanAreas),
      isDefault: this.record.isDefault === 1 ? 1 : 0,
      saving: false,
    });
  }

  /**
   * Sets alive again although it begins as true, because an effect can be ended and started anew
   * on the same state, as React's StrictMode does in development.
   */
  start(): () => void {
    this.alive = true;
    return () => {
      this.alive = false;
    };
  }

  set(change: Partial<FormView>): void {
    this.view.value = { ...this.view.value, ...change };
  }

  readonly pickRegion = async (): Promise<void> => {
    const picked = await DialogUtils.showCityPicker(this.context, { initCode: PICKER_START });
    // Null leaves the earlier region in place, and a pick that ends after the page has closed is
    // ignored.
    if (picked === null || !this.alive) return;
    this.set({
      region: { province: picked.provinceName, city: picked.cityName, area: picked.areaName },
    });
  };

  /**
   * Shows the new mark before the service has answered. If 0 becomes 1 and the request is refused,
   * both record and view return to 0.
   */
  readonly toggleDefault = (): void => {
    const before = this.view.value.isDefault;
    const next = before === 1 ? 0 : 1;
    this.record.isDefault = next;
    this.set({ isDefault: next });
    const id = this.record.id;
    // Without an id there is no saved address to edit, so the mark just waits in the record for
    // the save.
    if (id === null || id === undefined || id === '') return;
    // The whole record goes out, not the mark alone; texts typed into the view are not taken from
    // there.
    this.service.editMyAddress(
      withAddress(this.record, {}),
      () => undefined,
      () => {
        if (!this.alive) return;
        this.record.isDefault = before;
        this.set({ isDefault: before });
      },
    );
  };

  readonly save = (): void => {
    const view = this.view.value;
    // Read from the notifier and not from a render, so a second tap is stopped even before the
    // button is drawn as disabled.
    if (view.saving) return;
    const problem = addressProblem({
      consignee: view.consignee,
      phone: view.phone,
      region: view.region,
      detail: view.detail,
    });
    // The region test also narrows the type for urbanAreasOf below, and the fallback text covers a
    // null region that addressProblem did not report.
    if (problem !== null || view.region === null) {
      MyWidgetUtil.showToast(problem ?? '请选择收货地址');
      return;
    }
    this.record.consigneeName = view.consignee;
    this.record.phone = view.phone;
    this.record.urbanAreas = urbanAreasOf(view.region);
    this.record.detailedDdress = view.detail;
    // Stays true after success, since the page then closes; only a failure releases the button for
    // another try.
    this.set({ saving: true });
    const sent = withAddress(this.record, {});
    // The true tells the page below that something was saved. Popping without the alive check
    // could close a different page once the user has left this one.
    const done = (): void => {
      if (this.alive) this.context.navigator.pop(true);
    };
    const failed = (): void => {
      if (this.alive) this.set({ saving: false });
    };
    if (this.isEdit) this.service.editMyAddress(sent, done, failed);
    else this.service.addMyAddress(sent, done, failed);
  };
}

/**
 * One labelled input of the form. The label wraps the whole row, so a tap on the title or the
 * arrow focuses the input too.
 */
function TextRow({
  title,
  value,
  limit,
  testId,
  inputMode,
  onChange,
}: {
  title: string;
  value: string;
  /**
   * Counted in code points by the onChange cut, while maxLength counts UTF-16 units. Array.from
   * keeps surrogate pairs whole, so the cut never leaves half a character; with a limit of 6, a
   * text of seven characters keeps its first six.
   */
  limit: number;
  testId: string;
  inputMode?: 'tel';
  onChange: (text: string) => void;
}): ReactNode {
  return (
    <label className="address-row">
      <span className="address-row-title">{title}</span>
      <span className="address-row-value">
        <input
          className="address-row-input"
          data-testid={testId}
          value={value}
          inputMode={inputMode}
          maxLength={limit}
          placeholder="点击填写"
          onChange={(event) => onChange(Array.from(event.target.value).slice(0, limit).join(''))}
        />
      </span>
      {GlobalUIConfig.getRightArrowWidget()}
    </label>
  );
}

/** "新建收货地址" / "编辑收货地址". */
export function MyAddressEditWidget({
  isEdit = false,
  address,
}: {
  /**
   * Picks the title and whether the save edits or adds; it has to fit the address given, as the
   * form doesn't derive it from the id.
   */
  isEdit?: boolean;
  /**
   * Route arguments of the address to edit; when undefined, the region starts as null.
   */
  address?: Readonly<Record<string, unknown>>;
}): ReactNode {
  useBaseStatefulState({ pageName: MY_ADDRESS_EDIT_PAGE, routerPath: '/shop/my/address/add' });
  const context = useBuildContext();
  // Created once per mount, so later prop changes don't overwrite what the user has typed.
  const [state] = useState(() => new AddressFormState(context, isEdit, address));
  const view = useValueNotifier(state.view);
  useEffect(() => state.start(), [state]);

  return (
    <div className="address-page" data-testid="address-form-page">
      {MyWidgetUtil.appBarWidget(context, `${isEdit ? '编辑' : '新建'}收货地址`)}
      <div className="address-list">
        <div className="address-form-rows">
          <TextRow
            title="收货人"
            value={view.consignee}
            limit={6}
            testId="address-consignee"
            onChange={(consignee) => state.set({ consignee })}
          />
          <TextRow
            title="手机号"
            value={view.phone}
            limit={11}
            testId="address-phone"
            inputMode="tel"
            onChange={(phone) => state.set({ phone })}
          />
          <div
            className="address-row"
            data-testid="address-region"
            onClick={() => void state.pickRegion()}
          >
            <span className="address-row-title">选择地区</span>
            <span className="address-row-value">{regionText(view.region)}</span>
            {GlobalUIConfig.getRightArrowWidget()}
          </div>
          <TextRow
            title="详细地址"
            value={view.detail}
            limit={20}
            testId="address-detail"
            onChange={(detail) => state.set({ detail })}
          />
        </div>
        <div className="address-default">
          <span>设置为默认地址</span>
          <button
            type="button"
            className="address-default-check"
            aria-label="设置为默认地址"
            data-testid="address-default"
            aria-pressed={view.isDefault === 1}
            onClick={state.toggleDefault}
          >
            {ShopUtils.checkBox(view.isDefault === 1)}
          </button>
        </div>
      </div>
      <div className="address-add-bar">
        <button
          type="button"
          className="address-primary"
          data-testid="address-save"
          disabled={view.saving}
          onClick={state.save}
        >
          保存
        </button>
      </div>
    </div>
  );
}
