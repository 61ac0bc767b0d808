import type { ReactNode } from 'react';
import type { User } from '../session/user';

/** What the frame works out from the signed-in user and hands its parts. */
export interface FrameUser {
  currentUser: User;
  userRole: string;
  userName: string;
}

/** One page behind the frame, as the application's route table names it. */
export interface PageRoute {
  /** The route pattern, which is also the permission the page needs. */
  path: string;
  isEditPage?: boolean;
  render: (frame: FrameUser) => ReactNode;
}

/** What the frame hands a page that takes the signed-in user. */
export interface PageProps {
  currentUser?: User;
}
