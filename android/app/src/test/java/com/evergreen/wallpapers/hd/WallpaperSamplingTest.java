package com.evergreen.wallpapers.hd;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class WallpaperSamplingTest {

    private static final int[][] SCREENS = {
        { 720, 1280 },
        { 1080, 1920 },
        { 1080, 2400 },
        { 1440, 3200 },
        { 1600, 2560 },
    };

    @Test
    public void largePicturesAreSampledDown() {
        // picture width, height, screen width, height, expected sample size
        int[][] cases = {
            { 2160, 3840, 1080, 1920, 2 }, // exactly twice the screen: half of each side
            { 2160, 3840, 1080, 2400, 2 }, // full size would be 3.2 screens
            { 2160, 3840, 1440, 3200, 1 }, // 1.8 screens: kept whole
            { 2160, 3840, 720, 1280, 4 }, // by 2 it would still be 2.25 screens
            { 8640, 15360, 1080, 1920, 8 },
            { 3840, 2160, 1080, 1920, 2 }, // a landscape picture on a portrait screen
            { 1500, 8000, 1080, 1920, 2 }, // a tall strip: its narrow side keeps it from being sampled further
            { 1080, 1920, 1080, 1920, 1 },
            { 500, 800, 1080, 1920, 1 }, // smaller than the screen: as it is
        };
        for (int[] c : cases) {
            assertEquals(
                c[0] + "x" + c[1] + " on " + c[2] + "x" + c[3],
                c[4],
                WallpaperSampling.sampleSize(c[0], c[1], c[2], c[3])
            );
        }
    }

    @Test
    public void theDecodedBitmapStaysWithinTwiceTheScreen() {
        for (int[] screen : SCREENS) {
            long budget = 2L * screen[0] * screen[1];
            for (int width = 200; width <= 9000; width += 173) {
                int height = width * 16 / 9;
                int sample = WallpaperSampling.sampleSize(width, height, screen[0], screen[1]);
                assertTrue("sample " + sample + " is a power of two", Integer.bitCount(sample) == 1);
                long pixels = WallpaperSampling.decodedPixels(width, height, sample);
                assertTrue(width + "x" + height + " decodes to " + pixels + " pixels", pixels <= budget);
                if (sample > 1) {
                    // Sampled no further than needed: either the picture still covers the screen, or
                    // half the sample would have exceeded the budget.
                    long halfSampled = WallpaperSampling.decodedPixels(width, height, sample / 2);
                    boolean coversScreen = Math.min(width, height) / sample >= Math.min(screen[0], screen[1])
                        && Math.max(width, height) / sample >= Math.max(screen[0], screen[1]);
                    assertTrue(width + "x" + height + " sampled more than needed", coversScreen || halfSampled > budget);
                }
            }
        }
    }

    @Test(expected = IllegalArgumentException.class)
    public void anEmptyPictureIsRefused() {
        WallpaperSampling.sampleSize(0, 100, 1080, 1920);
    }
}
