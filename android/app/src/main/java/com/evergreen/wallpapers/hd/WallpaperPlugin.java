package com.evergreen.wallpapers.hd;

import android.app.Activity;
import android.app.WallpaperManager;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Point;
import android.graphics.Rect;
import android.os.Build;
import android.util.DisplayMetrics;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The wallpaper service the web app reaches on its channel "wallpaper": sets a picture from the app's
 * cache directory (where the crop screen writes it) as the home screen or the lock screen wallpaper.
 *
 * <p>setWallpaperFromFile({filePath, wallpaperLocation: 1 home screen | 2 lock screen}) answers
 * {"status": 1} once the system has taken the wallpaper and {"status": 0} when it was not set (the file
 * is not a picture in the cache directory, or the system refused it). Anything else that goes wrong is
 * an error answer, never a success.
 */
@CapacitorPlugin(name = "wallpaper")
public class WallpaperPlugin extends Plugin {

    static final int HOME_SCREEN = 1;
    static final int LOCK_SCREEN = 2;

    static final int SET = 1;
    static final int NOT_SET = 0;

    /** Raised when the device cannot take the wallpaper at all; answered as unavailable. */
    static final class WallpaperUnavailableException extends Exception {

        private static final long serialVersionUID = 1L;

        WallpaperUnavailableException(String message) {
            super(message);
        }
    }

    // Decoding a large picture takes a while: never on the main thread, and one request at a time,
    // in the order they came.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        if (filePath == null || filePath.isEmpty()) {
            call.reject("setWallpaperFromFile needs a filePath");
            return;
        }
        if (location == null || (location != HOME_SCREEN && location != LOCK_SCREEN)) {
            call.reject("Unknown wallpaper location " + call.getData().opt("wallpaperLocation"));
            return;
        }
        // Before Android 7.0 (API 24) there is one wallpaper, the home screen's.
        if (location == LOCK_SCREEN && Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
            call.unavailable("A lock screen wallpaper of its own needs Android 7.0 or later");
            return;
        }
        Context context = getContext();
        Point screen = screenSize(getActivity());
        worker.execute(() -> {
            try {
                JSObject answer = new JSObject();
                answer.put("status", setWallpaper(context, screen, filePath, location));
                call.resolve(answer);
            } catch (WallpaperUnavailableException e) {
                call.unavailable(e.getMessage());
            } catch (Exception e) {
                call.reject(e.getMessage() != null ? e.getMessage() : e.getClass().getSimpleName(), e);
            } catch (OutOfMemoryError e) {
                call.reject("Not enough memory to decode the picture");
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }

    private static int setWallpaper(Context context, Point screen, String filePath, int location)
        throws IOException, WallpaperUnavailableException {
        File file = WallpaperFile.inCacheDirectory(context.getCacheDir(), filePath);
        if (file == null || !file.isFile()) return NOT_SET;

        WallpaperManager manager = WallpaperManager.getInstance(context);
        if (!manager.isWallpaperSupported()) {
            throw new WallpaperUnavailableException("This device has no wallpaper");
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && !manager.isSetWallpaperAllowed()) {
            throw new WallpaperUnavailableException("Setting the wallpaper is not allowed on this device");
        }

        Bitmap bitmap = decodeSampled(file, screen);
        if (bitmap == null) return NOT_SET;
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                int which = location == LOCK_SCREEN ? WallpaperManager.FLAG_LOCK : WallpaperManager.FLAG_SYSTEM;
                // The id of the new wallpaper; 0 when the system did not take it.
                return manager.setBitmap(bitmap, null, true, which) > 0 ? SET : NOT_SET;
            }
            manager.setBitmap(bitmap);
            return SET;
        } finally {
            bitmap.recycle();
        }
    }

    /** Decodes the picture sampled down to about the screen's size; null when it is not a picture. */
    private static Bitmap decodeSampled(File file, Point screen) {
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file.getPath(), bounds);
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null;

        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = WallpaperSampling.sampleSize(bounds.outWidth, bounds.outHeight, screen.x, screen.y);
        options.inPreferredConfig = Bitmap.Config.ARGB_8888;
        return BitmapFactory.decodeFile(file.getPath(), options);
    }

    /** The full screen in pixels, system bars included: what a wallpaper covers. */
    @SuppressWarnings("deprecation")
    private static Point screenSize(Activity activity) {
        WindowManager windows = activity.getWindowManager();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Rect bounds = windows.getMaximumWindowMetrics().getBounds();
            return new Point(bounds.width(), bounds.height());
        }
        DisplayMetrics metrics = new DisplayMetrics();
        windows.getDefaultDisplay().getRealMetrics(metrics);
        return new Point(metrics.widthPixels, metrics.heightPixels);
    }
}
