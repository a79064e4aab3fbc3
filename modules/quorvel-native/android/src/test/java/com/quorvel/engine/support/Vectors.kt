// The shared test vectors, read once; the simulated device's Jest test reads the same file.
package com.quorvel.engine.support

import java.io.File

object Vectors {
    private val file: File =
        File(System.getProperty("quorvel.vectors") ?: "../vectors/engine-vectors.json")

    @Suppress("UNCHECKED_CAST")
    val all: Map<String, Any?> by lazy { Json.parse(file.readText()) as Map<String, Any?> }

    fun section(name: String): List<Map<String, Any?>> = all[name].objects()
}

@Suppress("UNCHECKED_CAST")
fun Any?.objects(): List<Map<String, Any?>> = this as List<Map<String, Any?>>

@Suppress("UNCHECKED_CAST")
fun Any?.obj(): Map<String, Any?> = this as Map<String, Any?>

fun Any?.strings(): List<String> = (this as List<*>?).orEmpty().map { it as String }

/** A text given as one string or as a list of lines. */
fun Any?.text(): String = if (this is List<*>) joinToString("\n") else this as String

fun Map<String, Any?>.string(key: String): String? = this[key] as String?

fun Map<String, Any?>.long(key: String): Long? = (this[key] as Number?)?.toLong()

fun Map<String, Any?>.int(key: String): Int = (this[key] as Number).toInt()

fun hex(bytes: ByteArray): String = bytes.joinToString("") { "%02x".format(it) }

fun unhex(text: String): ByteArray {
    val clean = text.filter { !it.isWhitespace() }
    return ByteArray(clean.length / 2) { clean.substring(it * 2, it * 2 + 2).toInt(16).toByte() }
}
