import { NoticeHost } from './NoticeHost';
import { ToastHost } from './ToastHost';

/** The notice bar and the toast, each drawn over every screen when its queue has an item. */
export default function NoticeHosts() {
  return (
    <>
      <NoticeHost />
      <ToastHost />
    </>
  );
}
