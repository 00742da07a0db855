package com.evergreen.wallpapers.hd;

/**
 * How far to sample a picture down while decoding it for the wallpaper, so that a picture far larger
 * than the screen is never decoded in full.
 */
public final class WallpaperSampling {

    /** The decoded bitmap holds at most this many times the screen's pixels. */
    public static final int PIXEL_BUDGET_SCREENS = 2;

    private WallpaperSampling() {}

    /**
     * The power-of-two sample size for BitmapFactory.Options.inSampleSize: the largest that still
     * leaves the picture at least as large as the screen on both sides (nothing visibly lost), then
     * larger still while the bitmap would exceed the budget. Orientation does not matter: shorter
     * sides are compared with shorter sides.
     */
    public static int sampleSize(int pictureWidth, int pictureHeight, int screenWidth, int screenHeight) {
        if (pictureWidth <= 0 || pictureHeight <= 0) {
            throw new IllegalArgumentException("Picture size " + pictureWidth + " x " + pictureHeight);
        }
        if (screenWidth <= 0 || screenHeight <= 0) {
            throw new IllegalArgumentException("Screen size " + screenWidth + " x " + screenHeight);
        }
        int pictureShort = Math.min(pictureWidth, pictureHeight);
        int pictureLong = Math.max(pictureWidth, pictureHeight);
        int screenShort = Math.min(screenWidth, screenHeight);
        int screenLong = Math.max(screenWidth, screenHeight);

        int sample = 1;
        while (pictureShort / (sample * 2) >= screenShort && pictureLong / (sample * 2) >= screenLong) {
            sample *= 2;
        }
        long budget = (long) PIXEL_BUDGET_SCREENS * screenWidth * screenHeight;
        while (decodedPixels(pictureWidth, pictureHeight, sample) > budget) {
            sample *= 2;
        }
        return sample;
    }

    /** Pixels of the bitmap a sampled decode makes; sides are rounded up, as the JPEG decoder does. */
    public static long decodedPixels(int pictureWidth, int pictureHeight, int sample) {
        long width = (pictureWidth + sample - 1) / sample;
        long height = (pictureHeight + sample - 1) / sample;
        return width * height;
    }
}
