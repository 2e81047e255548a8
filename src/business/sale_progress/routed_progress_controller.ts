import { ref } from 'vue';
import { Get } from '@/platform/get';
import type { MethodCall } from '@/platform/host_bridge';
import { ProgressSaleController } from './progress_sale_controller';
import { decimalArgument, monthArgument, scopeArgs } from './progress_rules';
import { textArgument } from '@/platform/method_channel';
import { ARGS_DEPART_ID, ARGS_ID, ARGS_NAME } from '@/routes/app_routes';

/**
 * How a drill-down screen was opened: by a screen above it, with a title in its route
 * arguments; or by the host, without one, which then waits for the host's notice.
 */
export type ProgressEntry = 'route' | 'hostWaiting' | 'hostNoticed';

/** Loads start this long after the first frame of a screen opened by route. */
const ROUTE_LOAD_DELAY_MS = 300;

/** What the host's notice tells a drill-down besides the login. */
interface DrillDownNotice {
  id: number;
  /** Null where the notice does not set the department. */
  departId: number | null;
  title: string;
  month: string;
}

/** The province and district screens: opened by a screen above them or by the host. */
export abstract class RoutedProgressController extends ProgressSaleController<DrillDownNotice> {
  pageId = 0;
  pageDepartId = 0;
  readonly pageTitle = ref('');
  entry: ProgressEntry = 'route';
  protected readonly noticeDelayMs = 500;
  /** Whether the notice also sets `pageDepartId`. */
  protected abstract readonly noticeSetsDepartment: boolean;

  get openedByRoute(): boolean {
    return this.entry === 'route';
  }

  override onInit(): void {
    const args = scopeArgs(Get.arguments);
    this.pageId = args.pageId;
    this.pageDepartId = args.pageDepartId;
    this.pageTitle.value = args.pageTitle;
    this.yearMonth.value = args.yearMonth;
    this.tabSelect.value = args.tabSelect;
    super.onInit();
    // Without a title the host opened the screen: it gives the login and the scope.
    if (args.pageTitle === '') {
      this.entry = 'hostWaiting';
      this.listenToHost();
    }
  }

  override onReady(): void {
    super.onReady();
    if (this.openedByRoute) this.later(ROUTE_LOAD_DELAY_MS, () => this.loadAll());
  }

  protected canAsk(): boolean {
    return this.entry !== 'hostWaiting';
  }

  protected readNotice(call: MethodCall): DrillDownNotice {
    return {
      id: decimalArgument(call, ARGS_ID),
      departId: this.noticeSetsDepartment ? decimalArgument(call, ARGS_DEPART_ID) : null,
      title: textArgument(call, ARGS_NAME),
      month: monthArgument(call),
    };
  }

  protected takeNotice({ id, departId, title, month }: DrillDownNotice): void {
    this.entry = 'hostNoticed';
    this.pageId = id;
    if (departId !== null) this.pageDepartId = departId;
    this.pageTitle.value = title;
    this.yearMonth.value = month;
  }

  /** Back to the screen below, or, when the host opened this one, the host closes the module. */
  popPage(): void {
    if (this.openedByRoute) Get.back();
    else this.popToHost();
  }
}
