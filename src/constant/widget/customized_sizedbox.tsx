import React from 'react';
import { View } from 'react-native';

// Fixed empty boxes; shared elements, so they carry no key of their own.
const gapV = (height: number) => <View style={{ height }} />;
const gapH = (width: number) => <View style={{ width }} />;

export const sboxH5 = gapV(5);
export const sboxH6 = gapV(6);
export const sboxH7 = gapV(7);
export const sboxH8 = gapV(8);
export const sboxH10 = gapV(10);
export const sboxH15 = gapV(15);
export const sboxH16 = gapV(16);
export const sboxH20 = gapV(20);
export const sboxH30 = gapV(30);
export const sboxH55 = gapV(55);
export const sboxW6 = gapH(6);
export const sboxW8 = gapH(8);
export const sboxW10 = gapH(10);
export const sboxW15 = gapH(15);
