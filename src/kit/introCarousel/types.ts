/** Sizes are CSS pixels; colours are 0xAARRGGBB numbers. */

export interface IntroImage {
  src: string
  alt: string
}

export interface IntroTextStyle {
  fontSize: number
  fontWeight?: number
}

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface IntroPageStyle {
  pageColor: number
  titleStyle: IntroTextStyle
  bodyStyle: IntroTextStyle
  imageFlex: number
  bodyFlex: number
  imageInset: Insets
  contentInset: Insets
  titleInset: Insets
  bodyInset: Insets
}

export interface IntroCarouselPage {
  image: IntroImage
  title: string
  body: string
  style: IntroPageStyle
}

export interface DotSize {
  width: number
  height: number
}

/** A circle fits the dot's smaller side; otherwise a rounded rectangle. */
export type DotShape = 'circle' | { cornerRadius: number }

export interface IntroDotsStyle {
  color: number
  activeColor: number
  size: DotSize
  activeSize: DotSize
  shape: DotShape
  activeShape: DotShape
  spacing: Insets
}

/** Maps animation progress 0..1 to eased progress, with 0 → 0 and 1 → 1. */
export type Curve = (t: number) => number

/** What assistive technology reads out for the carousel; page numbers count from 1. */
export interface IntroCarouselLabels {
  /** The carousel as a whole. */
  carousel: string
  /** What kind of thing the carousel is, said in place of "region". */
  carouselRole: string
  /** What kind of thing each page is, said in place of "group". */
  slideRole: string
  slide(number: number, count: number): string
  dot(number: number, count: number): string
  next: string
}
