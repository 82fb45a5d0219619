import type { CSSProperties } from 'react';
import { classNames } from './class-names';

type SkeletonProps = {
  className?: string;
  style?: CSSProperties;
};

/** A grey placeholder where content is still loading; assistive technology skips it. */
export function Skeleton({ className, style }: SkeletonProps) {
  return <div className={classNames('skeleton', className)} style={style} aria-hidden="true" />;
}
