package com.quorvel.engine.downloads

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import java.io.File
import java.io.IOException
import java.io.InputStream

class DownloadHasherTest {
    // SHA-256 of "abc" and of the empty input (FIPS 180-2 examples).
    private val abc = "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"
    private val empty = "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"

    /** An endless stream that counts what was read from it. */
    private class Endless : InputStream() {
        var read = 0L

        override fun read(): Int = 0.also { read++ }

        override fun read(b: ByteArray, off: Int, len: Int): Int = len.also { read += it }
    }

    @Test
    fun hashesAcrossChunkBoundaries() {
        for (chunk in listOf(1, 2, 3, 64 * 1024)) {
            assertEquals(HashOutcome.Hashed(abc, 3), DownloadHasher(maxBytes = 3, chunkSize = chunk).hash("abc".byteInputStream()))
        }
        assertEquals(HashOutcome.Hashed(empty, 0), DownloadHasher(maxBytes = 0).hash(ByteArray(0).inputStream()))
    }

    @Test
    fun overTheCapNoHashAndNoMoreThanOneByteBeyondItRead() {
        val stream = Endless()
        assertEquals(HashOutcome.TooLarge(1_000_000), DownloadHasher(maxBytes = 1_000_000, chunkSize = 4096).hash(stream))
        assertEquals(1_000_001, stream.read)
    }

    @Test
    fun aFileOverTheCapIsNotOpened() {
        val file = File.createTempFile("download", ".apk").apply { deleteOnExit(); writeText("abcd") }
        assertEquals(HashOutcome.TooLarge(3), DownloadHasher(maxBytes = 3).hash(file))
        assertEquals(HashOutcome.Hashed(abc, 3), DownloadHasher(maxBytes = 3).hash(file.apply { writeText("abc") }))
        val gone = File(file.parentFile, "${file.name}.missing")
        assertTrue(DownloadHasher(maxBytes = 3).hash(gone) is HashOutcome.Unreadable)
    }

    @Test
    fun aFailingReadIsAnOutcome() {
        val failing = object : InputStream() {
            override fun read(): Int = throw IOException("device gone")
        }
        assertEquals(HashOutcome.Unreadable("device gone"), DownloadHasher(maxBytes = 10).hash(failing))
    }

    @Test
    fun packageFilesByName() {
        val names = listOf("app.apk", "Bundle.APKS", "x.apkm", "game.xapk", "app.apk.part", "notes.txt", "apk")
        assertEquals(listOf(true, true, true, true, false, false, false), names.map(DownloadHasher::isPackageFile))
    }
}
