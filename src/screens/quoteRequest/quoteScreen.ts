// The quote request screen: one request held only on the screen, its General and Photos sections, the
// checks before sending and the one `saveQuoteRequest` message; the other sections are in quoteLines.
import { reactive } from 'vue';
import { textSearches } from '@/filters/searchFilters';
import type { ConfigSettingRecord } from '@/services/config/configService';
import type { SiteContactRecord } from '@/services/contact/contactService';
import type { CostCodeRecord } from '@/services/depot/depotsService';
import type { CustomerAccountRecord } from '@/services/engineer/types';
import type { EquipmentRecord } from '@/services/equipment/equipmentLookups';
import type { SiteRecord } from '@/services/site/siteService';
import { createAttachmentViewer, type ViewerScope } from '../shared/attachment/attachmentViewer';
import {
  createRequestAttachments,
  type RequestAttachmentsScope,
} from '../shared/attachment/requestAttachments';
import { CHANGE_DIALOG_MEMBERS, type ChangeDialogHost } from '../shared/equipment/changeEquipment';
import { openDialog, scopeView } from '../kit/dialog';
import type { ScreenLife } from '../kit/life';
import { createStockItemPicker, type StockItemPicker } from '../shared/stockItemPicker/stockItemPicker';
import { createQuoteLines, MISC_ITEM_MEMBERS, type QuoteDialog, type QuoteLinesScope } from './quoteLines';
import { blankQuoteRequest, prefillEquipment, quotePayload, quotePhoto, sendRefusal } from './quoteRecord';
import type { QuoteContext } from './quoteContext';
import { listOf } from '@/screens/kit/lists';

/**
 * At most one section is open at a time, and null means that all are closed.
 */
export type QuoteSection = 'general' | 'equipment' | 'parts' | 'labour' | 'photos';

export interface QuoteScope extends QuoteLinesScope, RequestAttachmentsScope, ViewerScope {
  stockPicker: StockItemPicker;
  openSection: QuoteSection | null;
  customers: CustomerAccountRecord[];
  /** The site picker's list: every site until a customer is chosen, then that customer's. */
  siteList: SiteRecord[];
  /**
   * Starts false and is switched on by `selectedCustomer` alone. A customer prefilled from the
   * route does not enable the site picker.
   */
  siteEnabled: boolean;
  /** The site the picker shows; cleared when another customer is chosen. */
  shownSiteName: string;
  /**
   * The last customer name taken. `selectedCustomer` compares against it, so that picking the same
   * customer again does not open the site picker.
   */
  previousCustomerName: string;
  previousSiteName: string;
  contacts: SiteContactRecord[];
  contactSearch: string;
  costCodes: CostCodeRecord[];
  /**
   * Settled once when the scope is created. It is also handed to the check before sending, so a
   * cost code that the engineer cannot choose is not demanded either.
   */
  costCodeShown: boolean;
  countryCodes: ConfigSettingRecord[];
  openAccordian(section: QuoteSection): void;
  chooseCustomer(): Promise<void>;
  chooseSite(): Promise<void>;
  chooseCostCode(): Promise<void>;
  selectedCustomer(customer: CustomerAccountRecord): Promise<void>;
  selectedSite(site: SiteRecord): Promise<void>;
  selectedCostCode(code: CostCodeRecord): void;
  initializingCustomer(recordNo: unknown): void;
  initializingSite(recordNo: unknown): void;
  openContactPersonListModal(): Promise<void>;
  shownContacts(): SiteContactRecord[];
  selectContact(contact: SiteContactRecord): void;
  deleteImage(position: number): void;
  raiseQuoteRequest(): Promise<boolean>;
}

// The state's loaders put the record read by its number there, or nothing: only that is checked.
const recordOf = <T>(value: unknown): T | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
/**
 * Route parameters may come as text or as numbers, so 0 and '0' are treated alike, together with
 * an empty string and undefined.
 */
const isZeroOrEmpty = (value: unknown) => value === undefined || value === '' || String(value) === '0';
/**
 * Turns a missing or non-text field into an empty string, so picker labels and name comparisons
 * never deal with undefined.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** What the contact list shows and calls of the screen. */
const CONTACT_LIST_MEMBERS = [
  'contactSearch',
  'shownContacts',
  'selectContact',
  'closeDialog',
] as const satisfies readonly (keyof QuoteScope)[];

/**
 * Derived from the member list itself, so adding a name there widens both the view type and what
 * the dialog receives.
 */
export type ContactListView = Pick<QuoteScope, (typeof CONTACT_LIST_MEMBERS)[number]>;
export type MiscItemView = Pick<QuoteScope, (typeof MISC_ITEM_MEMBERS)[number]>;

/**
 * Builds the whole screen state as one reactive object, joining the line, attachment and viewer
 * parts with the members written here. It starts no reads; `installQuoteScreen` does that on the
 * finished scope. State data and route parameters are picked up once, so later changes to them are
 * seen only if the same objects are changed in place.
 */
export function createQuoteScope(ctx: QuoteContext): QuoteScope {
  const t = ctx.translate;
  const data = ctx.stateData();
  const params = ctx.navigation.params;
  // The parts are created before `scope` has a value, so they receive this function instead of the
  // object. They may call it only once construction is over, from inside their methods.
  const host = () => scope;
  const tell = (key: string, title = 'notification') => ctx.alertService.alert(t(title), t(key));
  const shared = { ...ctx, tell };
  const request = blankQuoteRequest(ctx.getDefaultId(), new Date(ctx.clock.now()));
  // The customer that the shown site is measured against: the one from the route or, failing that,
  // the first one picked. It lives outside the reactive object because nothing displays it.
  const firstCustomer = {
    recordNo: isZeroOrEmpty(params.customerAccountRecordNo) ? undefined : params.customerAccountRecordNo,
  };

  const opened = (name: QuoteDialog) => {
    if (name === 'contacts')
      return openDialog(ctx.ui, {
        name,
        component: ctx.dialogs.contacts,
        props: { dialog: scopeView(host, CONTACT_LIST_MEMBERS) },
      });
    if (name === 'misc')
      return openDialog(ctx.ui, {
        name,
        component: ctx.dialogs.misc,
        props: { dialog: scopeView(host, MISC_ITEM_MEMBERS) },
      });
    // Reached by both remaining names. The change dialog and the same-barcode dialog share one
    // component and are told apart by the `sameBarcode` flag.
    return openDialog(ctx.ui, {
      name,
      component: ctx.dialogs.change,
      props: {
        dialog: scopeView<ChangeDialogHost, (typeof CHANGE_DIALOG_MEMBERS)[number]>(
          host,
          CHANGE_DIALOG_MEMBERS,
        ),
        sameBarcode: name === 'sameBarcode',
      },
    });
  };
  // The overlay is opened first and then handed to `showDialog`. Reading `scope` here works
  // because the function runs only after the scope below has been assigned.
  const show = (name: QuoteDialog) => scope.showDialog(name, opened(name));
  // Built once with the screen and kept between uses, as the other stock pickers are.
  const stockPicker = createStockItemPicker(
    { ...ctx, dialog: ctx.dialogs.stockList },
    { selectSku: (item) => host().selectSku(item), scanUsingCamera: (from) => host().scanUsingCamera(from) },
  );

  // The methods work on `scope`, the reactive proxy, rather than on the plain object passed in;
  // writes to the plain object would not update the view. Members written after a spread replace
  // any of the same name from it.
  const scope: QuoteScope = reactive({
    ...createQuoteLines(host, ctx, show, request, stockPicker),
    stockPicker,
    ...createRequestAttachments(host, shared, (taken) =>
      host().request.Photos.push(quotePhoto(host().request, taken, ctx.clock.now())),
    ),
    ...createAttachmentViewer(host, shared),
    openSection: 'general',
    customers: listOf<CustomerAccountRecord>(data.customerAccountList),
    siteList: listOf<SiteRecord>(data.sites),
    siteEnabled: false,
    shownSiteName: '',
    previousCustomerName: '',
    previousSiteName: '',
    contacts: [],
    contactSearch: '',
    costCodes: [],
    costCodeShown: ctx.getConfigValue('PDAUserSelectCostCodeOnQuoteRequestSetting', 'Yes') === 'Yes',
    countryCodes: [],

    openAccordian(section) {
      scope.openSection = scope.openSection === section ? null : section;
    },

    async chooseCustomer() {
      const chosen = await ctx.ui.choose({
        title: t('customerName'),
        items: scope.customers,
        labelOf: (c) => text(c.CustomerName),
        search: (items, typed) => textSearches.customerAccountListFilter(items, typed),
        cancelText: t('cancel'),
      });
      if (chosen) await scope.selectedCustomer(chosen);
    },
    async chooseSite() {
      // Also guards the automatic call from `selectedCustomer`, which therefore has to enable the
      // picker before calling.
      if (!scope.siteEnabled) return;
      const chosen = await ctx.ui.choose({
        title: t('site'),
        items: scope.siteList,
        labelOf: (s) => text(s.SiteName),
        search: (items, typed) => textSearches.siteListFilter(items, typed),
        cancelText: t('cancel'),
      });
      if (chosen) await scope.selectedSite(chosen);
    },
    async chooseCostCode() {
      const chosen = await ctx.ui.choose({
        title: t('costCode'),
        items: scope.costCodes,
        labelOf: (c) => `${text(c.CostCode)}-${text(c.Description)}`,
        search: (items, typed) => textSearches.costcodeListFilter(items, typed),
        cancelText: t('cancel'),
      });
      if (chosen) scope.selectedCostCode(chosen);
    },

    async selectedCustomer(customer) {
      // Fills in the reference customer only if the route gave none, so the very first pick never
      // clears the shown site.
      firstCustomer.recordNo ??= customer.RecordNo;
      // Both sides go through Number because the route may give '501' where the record holds 501.
      // With 501 as reference, picking 501 keeps the shown site and picking 502 blanks it. The
      // site on the request stays until another one is selected.
      if (Number(customer.RecordNo) !== Number(firstCustomer.recordNo)) scope.shownSiteName = '';
      scope.request.CustomerName = customer.CustomerName;
      scope.request.CustomerAccountRecordNo = customer.RecordNo;
      // Waited for before the picker is enabled and opened, so it cannot offer the previous
      // customer's sites.
      scope.siteList = await ctx.siteService.listSitesForCustomer(customer.RecordNo);
      scope.siteEnabled = true;
      const name = text(customer.CustomerName);
      if (name !== scope.previousCustomerName) {
        scope.previousCustomerName = name;
        await scope.chooseSite();
      }
    },

    async selectedSite(site) {
      scope.request.SiteRecordNo = site.RecordNo;
      scope.request.SiteName = site.SiteName;
      scope.request.SiteID = site.SiteID;
      scope.shownSiteName = text(site.SiteName);
      if (text(site.SiteName) !== scope.previousSiteName) scope.previousSiteName = text(site.SiteName);
      // Loads the contacts of the new site straight away, so the contact list does not keep
      // showing people from the previous one.
      scope.contacts = await ctx.contactService.listSiteContacts(site.RecordNo);
    },

    selectedCostCode(code) {
      scope.request.CostCode = code.Description;
      scope.request.CostCodeRecordNo = code.RecordNo;
    },

    // Prefills from the route without any picker. Remembering the name here means that picking
    // this same customer later does not open the site picker. A number that is not in the customer
    // list leaves the request as it was.
    initializingCustomer(recordNo) {
      const customer = scope.customers.find((c) => Number(c.RecordNo) === Number(recordNo));
      if (!customer) return;
      scope.request.CustomerName = customer.CustomerName;
      scope.request.CustomerAccountRecordNo = customer.RecordNo;
      scope.previousCustomerName = text(customer.CustomerName);
    },
    // Searches the list currently held, which on entry is still every site, so the site is found
    // whichever customer it belongs to. It does not load contacts; opening the contact list does
    // that.
    initializingSite(recordNo) {
      const site = scope.siteList.find((s) => Number(s.RecordNo) === Number(recordNo));
      if (!site) return;
      scope.request.SiteRecordNo = site.RecordNo;
      scope.request.SiteName = site.SiteName;
      scope.request.SiteID = site.SiteID;
      scope.shownSiteName = text(site.SiteName);
      scope.previousSiteName = text(site.SiteName);
    },

    // Without a site, every contact is listed; with a positive site number, only that site's. For
    // zero or a negative number no read is made and the list already held stays. The read finishes
    // before the dialog opens, so the list is filled when it appears.
    async openContactPersonListModal() {
      scope.contactSearch = '';
      const site = scope.request.SiteRecordNo;
      if (site === null || site === undefined)
        scope.contacts = await ctx.contactService.listAllSiteContacts();
      else if (site > 0) scope.contacts = await ctx.contactService.listSiteContacts(site);
      await show('contacts');
    },
    shownContacts: () => textSearches.contactListFilter(scope.contacts, scope.contactSearch),
    // Setting the record number matters most: it tells `raiseQuoteRequest` that the contact
    // already exists, so no new one is stored and no country code is put before the phone.
    selectContact(contact) {
      scope.request.ContactName = contact.ContactName;
      scope.request.ContactEmail = contact.ContactEmail;
      scope.request.ContactPhoneNo = contact.Phone ?? '';
      scope.request.ContactRecordNo = contact.RecordNo;
      scope.closeDialog('contacts');
    },

    deleteImage(position) {
      scope.request.Photos.splice(position, 1);
    },

    // Resolves to false when a check refuses or the engineer declines, and to true once the
    // message is handed over and the job list is opened. Nothing on the request changes before the
    // Yes. If handing over the message fails, the error reaches the caller and the screen stays
    // where it is.
    async raiseQuoteRequest() {
      const refusal = sendRefusal(scope.request, scope.costCodeShown);
      if (refusal) {
        await ctx.alertService.alert(t('error'), t(refusal));
        return false;
      }
      if ((await ctx.alertService.yesNo(t('quoteRequestMessage'), '')) !== true) return false;
      const r = scope.request;
      const recordNo = ctx.getDefaultId();
      // A contact without a number was typed by hand and gets a fresh id here. As the id is set on
      // the request, a second attempt skips this block, so the phone is not prefixed twice and the
      // contact is not stored again.
      if (r.ContactRecordNo === null || r.ContactRecordNo === undefined) {
        r.ContactRecordNo = recordNo;
        const [country] = scope.countryCodes;
        // Only a request without a site gets the prefix: '+44' and '07700 123456' become
        // '+44-07700 123456'. With a site, or with no code on record, the phone goes as typed.
        if ((r.SiteRecordNo === null || r.SiteRecordNo === undefined) && country) {
          r.ContactPhoneNo = `${country.Value}-${r.ContactPhoneNo ?? ''}`;
          r.CountryRecordNo = 'CountryRecordNo' in country ? country.CountryRecordNo : undefined;
        }
        // Built after the prefix is applied, so the stored contact and the sent request carry the
        // same phone number.
        const contact: SiteContactRecord = {
          RecordNo: recordNo,
          ContactName: r.ContactName,
          CustomerSiteRecordNo: r.SiteRecordNo,
          Phone: r.ContactPhoneNo,
          ContactEmail: r.ContactEmail,
        };
        // Deliberately not awaited: a failed local save is logged, and the quote request still
        // goes out with the contact's details in it.
        void ctx.db
          .saveRecord('siteContacts', contact)
          .catch((error: unknown) => console.error(`the new contact ${recordNo} could not be stored`, error));
      }
      // Sent as text whether the route held 3001 or '3001'. For zero or empty the field is left
      // unset.
      if (!isZeroOrEmpty(params.jobRecordNo)) r.jobRecordNo = String(params.jobRecordNo);
      await ctx.gateway.sendMessage('saveQuoteRequest', quotePayload(r));
      await ctx.navigation.goTo('main');
      return true;
    },
  });
  return scope;
}

/** The reads on entry, and the barcodes taken while the screen is in front. */
export function installQuoteScreen(scope: QuoteScope, ctx: QuoteContext, life: ScreenLife): void {
  const data = ctx.stateData();
  const params = ctx.navigation.params;
  const equipment = recordOf<EquipmentRecord>(data.equipment);
  if (equipment && equipment.RecordNo) {
    // The equipment is filled in only once its model has been read. Until then, or if the read
    // fails, the request goes without it and the rest of the screen still works.
    void ctx.equipmentsV2Service
      .getModal(equipment.ModelRNo)
      .then((model) => prefillEquipment(scope.request, equipment, model))
      .catch((error: unknown) => console.error('the model of the equipment could not be read', error));
  }
  if (!isZeroOrEmpty(params.customerAccountRecordNo))
    scope.initializingCustomer(params.customerAccountRecordNo);
  // Runs while `siteList` still holds every site, before picking a customer can narrow it.
  const site = recordOf<SiteRecord>(data.site);
  if (site) scope.initializingSite(site.RecordNo);
  const failed = (what: string) => (error: unknown) => console.error(`${what} could not be read`, error);
  // This read and the next start without being awaited, so the screen is usable at once with empty
  // lists. Each logs its own failure, and neither stops the other. Until the country codes arrive,
  // a typed phone number gets no prefix.
  void ctx.depotsService
    .listCostCode()
    .then((codes) => (scope.costCodes = codes))
    .catch(failed('the cost codes'));
  void ctx.configService
    .getconfigValue('PDADefaultCountryCode')
    .then((records) => (scope.countryCodes = records))
    .catch(failed('the default country codes'));
  // Passes each code on without waiting for the outcome. What a code means depends on which dialog
  // or picker is open when it is read, so a code read with nothing open has no effect.
  life.onBarcode((code) => void scope.handleBarcode(code));
}
