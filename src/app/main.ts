import type { ComponentType } from 'react';
import { learningApp } from './app';

/** The entry: the host takes over at once. */
export function main(): ComponentType {
  return learningApp().Root;
}
