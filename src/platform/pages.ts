// The page registry: page name → the lazy import of its view module. The only file that knows every page;
// each screen adds its line. Pages not listed here open as a placeholder screen.
import type { PageModule } from './contract';

/**
 * Being a function, an entry imports nothing until it is called. Two names may point to one view:
 * `include/newList` and `include/newList2` share a module, and a repeated import gives the same
 * module instance, so its module-level state is shared too.
 */
export type PageLoader = () => Promise<PageModule>;

/**
 * Keys are names already resolved against the opening page: `findDetail` opened from
 * `include/find` is looked up as `include/findDetail`. The prefix need not match the source
 * folder, as `include/cropperPic` loads from `center`. pages.test.ts reads these lines as text, so
 * an entry keeps the form of quoted key, arrow and single-quoted `../` path.
 */
export const pages: Record<string, PageLoader> = {
  // The unquoted key does not match the pattern pages.test.ts uses to map folders to pages, so
  // that scan knows `frame/index` by `dev/probe` alone.
  index: () => import('../frame/index/index.view'),
  'dev/probe': () => import('../frame/index/probe.view'),
  'center/login': () => import('../center/login/login.view'),
  'center/bindMobile': () => import('../center/bindMobile/bindMobile.view'),
  'center/register': () => import('../center/register/register.view'),
  'center/protocol': () => import('../center/protocol/protocol.view'),
  'center/forget': () => import('../center/forget/forget.view'),
  'center/forget2': () => import('../center/forget2/forget2.view'),
  'center/rephone': () => import('../center/rephone/rephone.view'),
  'center/rephone2': () => import('../center/rephone2/rephone2.view'),
  'center/information': () => import('../center/information/information.view'),
  'center/occupation': () => import('../center/occupation/occupation.view'),
  'include/cropperPic': () => import('../center/cropperPic/cropperPic.view'),
  'include/white': () => import('../services/white/white.view'),
  'include/center': () => import('../center/center/center.view'),
  'center/setting': () => import('../center/setting/setting.view'),
  'center/about': () => import('../center/about/about.view'),
  'center/feedback': () => import('../center/feedback/feedback.view'),
  'include/newIndex': () => import('../catalogue/newIndex/newIndex.view'),
  'include/newList': () => import('../catalogue/newList/newList.view'),
  'include/newList2': () => import('../catalogue/newList/newList.view'),
  'include/search': () => import('../catalogue/search/search.view'),
  'include/age': () => import('../catalogue/age/age.view'),
  'include/detail': () => import('../catalogue/detail/detail.view'),
  'include/detail2': () => import('../catalogue/detail/detail.view'),
  'include/find': () => import('../services/find/find.view'),
  'include/findDetail': () => import('../services/findDetail/findDetail.view'),
  'include/issue': () => import('../services/issue/issue.view'),
  'include/issueDetail': () => import('../services/issueDetail/issueDetail.view'),
  'include/external': () => import('../services/external/external.view'),
  'include/comment': () => import('../catalogue/comment/comment.view'),
  'include/confirmOrder': () => import('../booking/confirmOrder/confirmOrder.view'),
  'include/newadd': () => import('../booking/newadd/newadd.view'),
  'include/newInput': () => import('../booking/newInput/newInput.view'),
};
