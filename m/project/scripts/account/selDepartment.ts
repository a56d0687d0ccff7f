// The older branch chooser: four drop-down lists (province, city, branch,
// commission package) over the directory of 501503, preselected from the
// stored names or from the place that 501568 finds for the device's IP
// address. It sends no choice: branch and package travel on to the photo
// page of the opening kind. Lists and kept names outlive a showing.

import '@/project/css/account/common.css';
import '@/project/css/account/selDepartment.css';
import { bindEvent, clearSStorage, getSStorageInfo, pageInit, setSStorageInfo } from '@/framework/appUtils';
import { hide, isShown, setText, show } from '@/framework/dom';
import { getCurrentPageCode, getCurrentPageElement } from '@/framework/pages';
import type { ServerReply } from '@/framework/reply';
import { RELOAD_QUESTION } from '@/framework/sender';
import { callShellMethod } from '@/framework/shellPlugin';
import { bindGuardedTap } from '@/framework/tapGuard';
import { asText } from '@/framework/text';
import { iAlert, iConfirm, iLayerClose, iMsg } from '@/plugins/layerUtils/layerUtils';
import { getInstance } from '@/project/scripts/nodwell/base/serviceImp';
import {
  branchesOfCity,
  checkFields,
  citiesOfProvince,
  departmentDirectoryOf,
  fillFor,
  ipOf,
  locatedPlace,
  packagesOfBranch,
  photoPageOf,
  PROMPTS,
  type DepartmentDirectory,
  type Entry,
  type Level,
} from './selDepartmentRules';

const PAGE = 'account/selDepartment';
/**
 * Order runs from the top list to the bottom one; a choice at one level decides what the levels
 * after it may offer.
 */
const LEVELS: Level[] = ['province', 'city', 'branch', 'commission'];

const service = getInstance();

// Run-long state: a later showing finds it as the previous one left it.
export interface DepartmentState {
  /**
   * Stays undefined until a 501503 reply is accepted. Until then a tap on an item still sets its
   * field, but cannot refill the list below.
   */
  directory: DepartmentDirectory | undefined;
  /**
   * The entries behind the list items. An item's `data-index` is a position in the array of its
   * level, so array and items must be replaced together, as `fillList` does.
   */
  lists: Record<Level, Entry[]>;
  /**
   * This name and the two below are matched by name, not by number, when the directory arrives; an
   * empty one preselects nothing.
   */
  localPro: string;
  localCity: string;
  localBranch: string;
  /** the page parameters handed on */
  branchParam: { branchno: string; commission: string };
  /** the located city has branches */
  hasbranch: boolean;
}

/**
 * Builds new arrays and a new parameter object at each call, so two states share nothing that can
 * be changed.
 */
export function newDepartmentState(): DepartmentState {
  return {
    directory: undefined,
    lists: { province: [], city: [], branch: [], commission: [] },
    localPro: '',
    localCity: '',
    localBranch: '',
    branchParam: { branchno: '', commission: '' },
    hasbranch: false,
  };
}

export const kept = newDepartmentState();
// each showing's number, so that a reply of an earlier showing's locating changes nothing
let showing = 0;

// What each list shows, and which number its items carry.
const ITEM: Record<Level, { no: string; name: string }> = {
  province: { no: 'provinceno', name: 'provincename' },
  city: { no: 'cityno', name: 'cityname' },
  branch: { no: 'branchcode', name: 'branchname' },
  commission: { no: 'sortno', name: 'commission' },
};

/**
 * The page id in the selector keeps the lookup inside this page, so an equal id elsewhere in the
 * document is not found.
 */
function el(id: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#account_selDepartment #${id}`);
}

const fieldText = (level: Level) => el(`${level}Text`);
const listOf = (level: Level) => el(`${level}List`);

/**
 * The text shown is also the state: `choose` compares against it, and `next` reads it back for the
 * checks.
 */
function showField(level: Level, value: string): void {
  setText(fieldText(level), value);
}

function toPrompt(level: Level): void {
  showField(level, PROMPTS[level]);
  // The package of another branch must not travel on once its field is back at its prompt.
  if (level === 'commission') kept.branchParam.commission = '';
}

/** Fills a drop-down list; its items carry their numbers and show their names as text. */
function fillList(level: Level, entries: Entry[]): void {
  // Stored before the element is looked for, so `initPage` can draw the list later even if the
  // `ul` is absent now.
  kept.lists[level] = entries;
  const ul = listOf(level)?.querySelector('ul');
  if (!ul) return;
  ul.replaceChildren(
    ...entries.map((entry, index) => {
      const li = document.createElement('li');
      // For the branch and the package this number is what travels on; for province and city the
      // entry itself is used to filter.
      li.dataset.no = asText(entry[ITEM[level].no]);
      li.dataset.index = String(index);
      li.textContent = asText(entry[ITEM[level].name]);
      return li;
    }),
  );
}

function slideShut(level: Level): void {
  hide(listOf(level));
}

function highlight(level: Level, item: HTMLElement): void {
  for (const li of listOf(level)?.querySelectorAll('li') ?? []) li.classList.remove('active');
  item.classList.add('active');
}

/**
 * Puts the fields back to their prompts but leaves the lists and the located names alone. It must
 * run before stored names are shown, or it would overwrite them.
 */
function cleanPageElement(): void {
  kept.hasbranch = false;
  hide(document.querySelector('#account_selDepartment .icon-back'));
  for (const level of LEVELS) toPrompt(level);
}

function initPage(): void {
  cleanPageElement();
  // Draws the lists from the last showing at once, so the drop-downs are not empty while the
  // directory is being asked for.
  for (const level of LEVELS) fillList(level, kept.lists[level]);
  const provincename = getSStorageInfo('provincename') ?? '';
  const cityname = getSStorageInfo('cityname') ?? '';
  const branchname = getSStorageInfo('branchname') ?? '';
  // Three names are needed to skip the locating. With province and city stored but no branch, the
  // page still asks for the place.
  if (provincename && cityname && branchname) {
    kept.hasbranch = true;
    kept.localPro = provincename;
    kept.localCity = cityname;
    kept.localBranch = branchname;
    showField('province', provincename);
    showField('city', cityname);
    showField('branch', branchname);
    kept.branchParam.branchno = getSStorageInfo('branchno') ?? '';
    // The package is optional: without a stored number its field stays at the prompt and the
    // parameter stays empty, as `cleanPageElement` left them.
    const commission = getSStorageInfo('commission') ?? '';
    if (commission) {
      kept.branchParam.commission = commission;
      showField('commission', getSStorageInfo('commissionname') ?? '');
    }
    getBranch();
  } else {
    getPosition();
  }
}

/**
 * Shows a waiting box, asks the shell for the address, then the server for the place. Success,
 * failure and cancelling lead on to `getBranch`, so the lists load whether or not a place is
 * found.
 */
function getPosition(): void {
  const mine = ++showing;
  let cancelled = false;
  iAlert(
    '正在定位中，请稍后....',
    -1,
    () => {
      iLayerClose();
      cancelled = true;
      // Cancelling loads the directory without a new place. The flag set above makes the locating
      // reply stop later, so it neither changes the names nor loads a second time.
      if (mine === showing && getCurrentPageCode() === PAGE) getBranch();
    },
    '取消',
  );
  let answered = false;
  callShellMethod('getIpMacPLugin', (answer: unknown) => {
    // A shell that answers again would look the place up and load the lists twice.
    if (answered) return;
    answered = true;
    service.getProvCity(
      { ip: ipOf(answer) },
      (reply: ServerReply) => {
        iLayerClose();
        if (cancelled || mine !== showing || getCurrentPageCode() !== PAGE) return;
        const place = locatedPlace(reply);
        if (place) {
          // Held false until `getBranch` finds the city in the directory; if it does not, the
          // customer is told that the city has no branches.
          kept.hasbranch = false;
          kept.localPro = place.province;
          kept.localCity = place.city;
          showField('province', kept.localPro);
          showField('city', kept.localCity);
        } else {
          // Set to true although nothing was found: a city name kept from an earlier showing could
          // otherwise bring up the no-branches message on top of this one.
          kept.hasbranch = true;
          iMsg(-1, '定位附近营业部失败，请您手动选择', 5);
        }
        getBranch();
      },
      false,
      false,
    );
  });
}

function getBranch(): void {
  service.queryBranch(
    {},
    (reply: ServerReply) => {
      // The directory may arrive after the customer has left; nothing is kept or drawn then.
      if (getCurrentPageCode() !== PAGE) return;
      const dir = departmentDirectoryOf(reply);
      if (!dir) {
        iMsg(-1, '营业部获取失败', 2);
        return;
      }
      kept.directory = dir;
      // With 广东省 and 深圳市 kept and no branch name, a directory holding both gives the cities of the
      // province and the branches of the city, while `commission` stays undefined.
      const filled = fillFor(dir, { pro: kept.localPro, city: kept.localCity, branch: kept.localBranch });
      fillList('province', dir.provinceList);
      // Undefined means that the name matched nothing, and the list keeps what it had. An empty
      // array is a match without entries and does empty the list.
      if (filled.city) fillList('city', filled.city);
      if (kept.localCity) {
        if (filled.cityFound) kept.hasbranch = true;
        if (filled.branch) fillList('branch', filled.branch);
        if (!kept.hasbranch) iMsg(-1, '您当前所处城市无相关营业部，请手动选择', 4);
      }
      if (filled.commission) fillList('commission', filled.commission);
    },
    true,
    true,
    handleTimeout,
  );
}

/**
 * Asks the same question again on confirmation; the kept names are unchanged, so the preselection
 * comes out the same.
 */
function handleTimeout(): void {
  iConfirm(RELOAD_QUESTION, getBranch);
}

function entryOf(level: Level, item: HTMLElement): Entry | undefined {
  return kept.lists[level][Number(item.dataset.index)];
}

/**
 * Returns the new text, or an empty string when the field already showed it. The old text has to
 * be read before `showField` overwrites it.
 */
function choose(level: Level, item: HTMLElement): string {
  highlight(level, item);
  const before = fieldText(level)?.textContent ?? '';
  const chosen = item.textContent ?? '';
  showField(level, chosen);
  slideShut(level);
  return before === chosen ? '' : chosen;
}

/**
 * A new province makes the lower choices void, so their fields go back to the prompts. Tapping the
 * same province again keeps them and only refills the cities.
 */
function bindProvince(item: HTMLElement): void {
  const entry = entryOf('province', item);
  const changed = choose('province', item);
  setSStorageInfo('provincename', item.textContent ?? '');
  if (changed) {
    toPrompt('city');
    toPrompt('branch');
    toPrompt('commission');
    fillList('branch', []);
    fillList('commission', []);
  }
  if (entry && kept.directory) fillList('city', citiesOfProvince(kept.directory, entry));
}

/**
 * The branch list needs no emptying here, since it is refilled below; the package list does,
 * because it depends on a branch not yet chosen.
 */
function bindCity(item: HTMLElement): void {
  const entry = entryOf('city', item);
  const changed = choose('city', item);
  setSStorageInfo('cityname', item.textContent ?? '');
  if (changed) {
    toPrompt('branch');
    toPrompt('commission');
    fillList('commission', []);
  }
  if (entry && kept.directory) fillList('branch', branchesOfCity(kept.directory, entry));
}

/**
 * The number is taken even if the same branch is tapped again. Only a changed name drops the
 * package, which `toPrompt` also clears from the parameters.
 */
function bindBranch(item: HTMLElement): void {
  const entry = entryOf('branch', item);
  kept.branchParam.branchno = item.dataset.no ?? '';
  const changed = choose('branch', item);
  setSStorageInfo('branchname', item.textContent ?? '');
  if (changed) toPrompt('commission');
  if (entry && kept.directory) fillList('commission', packagesOfBranch(kept.directory, entry));
}

/**
 * The number kept is the entry's `sortno`, while the field and the store get its name.
 */
function bindCommission(item: HTMLElement): void {
  kept.branchParam.commission = item.dataset.no ?? '';
  choose('commission', item);
  setSStorageInfo('commissionname', item.textContent ?? '');
}

const BINDERS: Record<Level, (item: HTMLElement) => void> = {
  province: bindProvince,
  city: bindCity,
  branch: bindBranch,
  commission: bindCommission,
};

/**
 * At most one list is open: the others are shut first, then this one is switched. The highlight
 * goes too, so a reopened list shows no active item.
 */
function toggleList(level: Level): void {
  const list = listOf(level);
  for (const other of LEVELS) if (other !== level) slideShut(other);
  for (const li of list?.querySelectorAll('li') ?? []) li.classList.remove('active');
  if (isShown(list)) hide(list);
  else show(list);
}

/**
 * The numbers are stored before the checks, so they are written even when a message keeps the
 * customer on the page.
 */
function next(): void {
  setSStorageInfo('branchno', kept.branchParam.branchno);
  setSStorageInfo('commission', kept.branchParam.commission);
  // Collects the four field texts by level. A missing field gives an empty text, which differs
  // from its prompt and so passes the check.
  const texts = Object.fromEntries(
    LEVELS.map((level) => [level, fieldText(level)?.textContent ?? '']),
  ) as Record<Level, string>;
  const message = checkFields(texts);
  if (message) {
    iMsg(-1, message, 2);
    return;
  }
  const openChannel = getSStorageInfo('openChannel');
  const to = photoPageOf(openChannel);
  // Hands on a copy, so later changes to `kept.branchParam` do not reach the object given to the
  // next page.
  void pageInit(PAGE, to, { ...kept.branchParam });
  if (openChannel === 'new') clearSStorage('idInfo');
}

export function init(): void {
  initPage();
}

export function bindPageEvent(): void {
  const page = getCurrentPageElement();
  if (!page) return;
  // A tap elsewhere on the page shuts the lists. The handlers below stop their events, or this one
  // would close a list in the same tap that opened it.
  bindEvent(page, () => {
    for (const level of LEVELS) slideShut(level);
  });
  for (const level of LEVELS) {
    bindEvent(el(`${level}Field`), (ev) => {
      ev.stopPropagation();
      toggleList(level);
    });
    bindEvent(listOf(level), (ev) => {
      ev.stopPropagation();
      // The tap may land on a child of the item or on the gap between items, so the nearest `li`
      // is looked up and must lie within this list.
      const item = (ev.target as Element | null)?.closest('li');
      if (item instanceof HTMLElement && listOf(level)?.contains(item)) BINDERS[level](item);
    });
  }
  bindGuardedTap(el('nextStep'), (ev) => {
    ev.stopPropagation();
    next();
  });
}

/**
 * Ends only the service; `kept` is left as it is for the next showing.
 */
export function destroy(): void {
  service.destroy();
}
