// The SHA-256 of a downloaded package file, read in fixed chunks, for "NewDownloadDetected".
package com.quorvel.engine.downloads

import java.io.File
import java.io.IOException
import java.io.InputStream
import java.security.MessageDigest

sealed interface HashOutcome {
    /** [sha256] in lower-case hex, as the reputation service takes it. */
    data class Hashed(val sha256: String, val bytes: Long) : HashOutcome

    /**
     * Over the cap: no hash, so no event; the monitor logs it. A cap keeps a huge file from
     * holding the disk and the battery; package files of that size are not what users download.
     */
    data class TooLarge(val limit: Long) : HashOutcome

    data class Unreadable(val message: String) : HashOutcome
}

class DownloadHasher(private val maxBytes: Long, private val chunkSize: Int = 64 * 1024) {
    init {
        require(maxBytes >= 0 && chunkSize > 0) { "The cap and the chunk size must be positive" }
    }

    /** Reads at most one byte past the cap, whatever the stream holds; the caller closes it. */
    fun hash(input: InputStream): HashOutcome {
        val digest = MessageDigest.getInstance("SHA-256")
        val chunk = ByteArray(chunkSize)
        var total = 0L
        try {
            while (true) {
                val room = (maxBytes - total + 1).coerceAtMost(chunkSize.toLong()).toInt()
                val n = input.read(chunk, 0, room)
                if (n < 0) break
                total += n
                if (total > maxBytes) return HashOutcome.TooLarge(maxBytes)
                digest.update(chunk, 0, n)
            }
        } catch (e: IOException) {
            return HashOutcome.Unreadable(e.message ?: e.javaClass.simpleName)
        }
        return HashOutcome.Hashed(digest.digest().joinToString("") { "%02x".format(it) }, total)
    }

    /** A file whose size is already over the cap is not opened; one that grows while read stops at it. */
    fun hash(file: File): HashOutcome {
        if (file.length() > maxBytes) return HashOutcome.TooLarge(maxBytes)
        return try {
            file.inputStream().use(::hash)
        } catch (e: IOException) {
            HashOutcome.Unreadable(e.message ?: e.javaClass.simpleName)
        }
    }

    companion object {
        private val packageFile = Regex("""\.(apk|apks|apkm|xapk)$""", RegexOption.IGNORE_CASE)

        /** The files the monitor reports: Android packages and the split-package bundles. */
        fun isPackageFile(name: String): Boolean = packageFile.containsMatchIn(name)
    }
}
