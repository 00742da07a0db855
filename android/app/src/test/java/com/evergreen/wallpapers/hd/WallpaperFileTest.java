package com.evergreen.wallpapers.hd;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import org.junit.Test;

public class WallpaperFileTest {

    @Test
    public void namesFilesInTheCacheDirectoryOnly() throws IOException {
        File cache = Files.createTempDirectory("cache").toFile().getCanonicalFile();
        File outside = Files.createTempDirectory("files").toFile().getCanonicalFile();
        String dir = cache.getPath();

        assertEquals(new File(cache, "cropped_image.jpg"), WallpaperFile.inCacheDirectory(cache, dir + "/cropped_image.jpg"));
        assertEquals(new File(cache, "cropped_image.jpg"), WallpaperFile.inCacheDirectory(cache, "file://" + dir + "/cropped_image.jpg"));
        assertEquals(
            new File(cache, "Sunset over الجبل.jpg"),
            WallpaperFile.inCacheDirectory(cache, "file://" + dir + "/Sunset%20over%20%D8%A7%D9%84%D8%AC%D8%A8%D9%84.jpg")
        );

        assertNull(WallpaperFile.inCacheDirectory(cache, dir + "/../x.jpg"));
        assertNull(WallpaperFile.inCacheDirectory(cache, "file://" + dir + "/%2E%2E/x.jpg"));
        assertNull(WallpaperFile.inCacheDirectory(cache, outside.getPath() + "/x.jpg"));
        assertNull(WallpaperFile.inCacheDirectory(cache, dir));
        assertNull(WallpaperFile.inCacheDirectory(cache, dir + "-other/x.jpg"));
        assertNull(WallpaperFile.inCacheDirectory(cache, "cropped_image.jpg"));
        assertNull(WallpaperFile.inCacheDirectory(cache, "content://media/external/images/1"));
        assertNull(WallpaperFile.inCacheDirectory(cache, "file://" + dir + "/bad%zz.jpg"));
    }

    @Test
    public void aLinkOutOfTheCacheDirectoryIsNotFollowed() throws IOException {
        File cache = Files.createTempDirectory("cache").toFile().getCanonicalFile();
        File secret = File.createTempFile("secret", ".jpg").getCanonicalFile();
        File link = new File(cache, "link.jpg");
        Files.createSymbolicLink(link.toPath(), secret.toPath());
        assertNull(WallpaperFile.inCacheDirectory(cache, link.getPath()));
    }
}
