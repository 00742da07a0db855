package com.evergreen.wallpapers.hd;

import java.io.File;
import java.io.IOException;
import java.net.URI;
import java.net.URISyntaxException;

/** Which file a wallpaper request names: only a file in the app's cache directory is ever read. */
public final class WallpaperFile {

    private WallpaperFile() {}

    /**
     * The file a request's "filePath" names (an absolute path or a file: URI, as the web app's
     * temporary directory gives it), or null when it names nothing inside the cache directory: a
     * path that leads out of it ("..", links) or another scheme.
     */
    public static File inCacheDirectory(File cacheDirectory, String filePath) throws IOException {
        String path = pathOf(filePath);
        if (path == null || !path.startsWith("/")) return null;
        String directory = cacheDirectory.getCanonicalPath() + File.separator;
        File file = new File(path).getCanonicalFile();
        return file.getPath().startsWith(directory) ? file : null;
    }

    private static String pathOf(String filePath) {
        if (filePath == null) return null;
        if (!filePath.regionMatches(true, 0, "file:", 0, 5)) return filePath;
        try {
            // Decodes %20 and the UTF-8 escapes of non-Latin names.
            return new URI(filePath).getPath();
        } catch (URISyntaxException e) {
            return null;
        }
    }
}
