/*
 * Holds the child models of the profile tab and ties their lifetime to the page's. The row list
 * stays empty until initState fills and initialises it, so no row may be drawn before that;
 * dispose then releases the same models.
 */
import { NavBarModel } from '@/components/nav_bar/NavBarModel';
import { SettingsItemModel } from '@/components/settings_item/SettingsItemModel';
import { TesselModel } from '@/tessel/tessel_model';

/** One model per settings row, in row order, and the bottom bar's. */
export class ProfilePageModel extends TesselModel {
  settingsItemModels: SettingsItemModel[] = [];
  navBarModel = new NavBarModel();

  initState(): void {
    // The widget picks these models by row index, so the length must be at least the number of
    // rows it lists, now nine. A tenth row without a change here would get undefined as its model.
    this.settingsItemModels = Array.from({ length: 9 }, () => new SettingsItemModel());
    for (const model of this.settingsItemModels) model.init();
    this.navBarModel.init();
  }

  dispose(): void {
    for (const model of this.settingsItemModels) model.dispose();
    this.navBarModel.dispose();
  }
}
